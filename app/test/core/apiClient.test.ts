import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Type } from '@sinclair/typebox'
import { get, post } from '@vantrel/contract'
import {
  $updateUser,
  $updeteIndex,
  AHEAD_KEPT_MS,
  call,
  checkLogin,
  cleanCookie,
  deepCopy,
  msg,
  navTo,
  prePage,
  request,
  requestAhead,
  waitingMsg,
} from '@/apiClient'
import { navigateTo, top } from '@/router/navigator'
import { bootFake, flush } from '../harness'
import type { FakePlatform } from '../fakePlatform'
import { start } from '@/router/navigator'
import { memberRecord } from '../fixtures/member'

let fake: FakePlatform
let state: ReturnType<typeof bootFake>['state']

beforeEach(async () => {
  const booted = bootFake()
  booted.app.mount(booted.el)
  fake = booted.fake
  state = booted.state
  await start('')
})

const raw = (body: unknown, headers: Record<string, string> = {}) => ({ ok: true as const, status: 200, headers, body })

describe('request', () => {
  it('sends the headers of the current state and only non-empty token and cookie', async () => {
    fake.answer('/api/x', { code: 200, data: 1 })
    state.lang = ''
    await request('/api/x')
    expect(fake.log.requests[0]!.headers).toEqual({ 'content-type': 'application/json', lang: '', platform: 'APP-PLUS' })
    state.userToken = 'tok'
    state.cookie = 'sid=1'
    await request('/api/x', 'POST', { a: 1 })
    const second = fake.log.requests[1]!
    expect(second).toMatchObject({ method: 'POST', data: { a: 1 }, timeoutMs: 5000 })
    expect(second.headers).toMatchObject({ token: 'tok', cookie: 'sid=1' })
  })

  it('keeps the cookie without its first "; path=/" and sends it back on the next call', async () => {
    fake.answer('/api/a', raw({ code: 200, data: true }, { 'set-cookie': 'sid=abc; path=/; HttpOnly; path=/x' }))
    await request('/api/a')
    expect(state.cookie).toBe('sid=abc; HttpOnly; path=/x')
    await request('/api/a')
    expect(fake.log.requests[1]!.headers.cookie).toBe('sid=abc; HttpOnly; path=/x')
    expect(cleanCookie('a=1')).toBe('a=1')
  })

  it('takes the cookie of a refused answer too', async () => {
    fake.answer('/api/a', raw({ code: 400, msg: 'no' }, { 'Set-Cookie': 'sid=zz; path=/' }))
    expect(await request('/api/a')).toBe(false)
    expect(state.cookie).toBe('sid=zz')
  })

  it.each([
    ['200 with data', { code: 200, data: { a: 1 } }, { a: 1 }, []],
    ['200 with null data', { code: 200, data: null }, null, []],
    ['400 with a message', { code: 400, msg: '余额不足' }, false, ['余额不足']],
    ['400 with an empty message', { code: 400, msg: '' }, false, []],
    ['400 without msg', { code: 400 }, false, []],
    ['400 whose msg is the number 0', { code: 400, msg: 0 }, false, []],
    ['500 in the envelope', { code: 500, msg: 'boom' }, false, []],
    ['a body without code', { data: 1 }, false, []],
  ])('%s resolves to the right value and toasts', async (_name, body, result, toasts) => {
    fake.answer('/api/a', body)
    expect(await request('/api/a')).toEqual(result)
    expect(fake.toastTitles()).toEqual(toasts)
  })

  it.each([
    ['an empty text', raw(''), []],
    ['text that is not JSON', raw('<html>'), []],
    ['no body at all', raw(undefined), ['不能识别数据']],
    ['a transport failure', { ok: false as const, errMsg: 'request:fail timeout' }, ['request:fail timeout']],
  ])('%s yields false', async (_name, answer, toasts) => {
    fake.answer('/api/a', answer)
    expect(await request('/api/a')).toBe(false)
    expect(fake.toastTitles()).toEqual(toasts)
  })

  it('shows no toast when showError is false', async () => {
    fake.answer('/api/a', { code: 400, msg: 'x' })
    expect(await request('/api/a', 'GET', {}, false)).toBe(false)
    fake.answer('/api/b', { ok: false, errMsg: 'down' })
    expect(await request('/api/b', 'GET', {}, false)).toBe(false)
    expect(fake.log.toasts).toHaveLength(0)
  })

  it.each([
    ['a result toast', () => msg('提货成功'), '提货成功'],
    ['a waiting toast', () => waitingMsg('登录中'), null],
    ['a loading toast', () => msg('处理中', 3000, false, 'loading'), null],
  ])('a quiet success closes only the waiting toast: %s', async (_name, show, onScreen) => {
    fake.answer('/api/quiet', { code: 200, data: 1 })
    show()
    await request('/api/quiet')
    expect(fake.state.toastOnScreen).toBe(onScreen)
  })

  it('a success with a message leaves the toast alone', async () => {
    fake.answer('/api/loud', { code: 200, msg: '成功', data: 1 })
    waitingMsg('登录中')
    await request('/api/loud')
    expect(fake.log.toastHides).toBe(0)
  })

  it.each([401, 402, 405])('code %i puts the login screen in place of the current one, silently', async (code) => {
    await navigateTo('/pages/order/order')
    fake.answer('/api/a', { code, msg: '请登录' })
    expect(await request('/api/a')).toBe(false)
    await flush()
    expect(top()?.route).toBe('pages/public/login')
    expect(fake.log.toasts).toHaveLength(0)
  })

  it('leaves the registration screen in place on 405', async () => {
    await navigateTo('/pages/public/register')
    fake.answer('/api/a', { code: 405 })
    expect(await request('/api/a')).toBe(false)
    await flush()
    expect(top()?.route).toBe('pages/public/register')
  })
})

describe('msg', () => {
  it('shows nothing for an empty text or 0', () => {
    msg('')
    msg(0)
    msg(undefined)
    expect(fake.log.toasts).toHaveLength(0)
  })

  it("a toast's timer hides that toast only: the next one keeps its full time", () => {
    vi.useFakeTimers()
    msg('first')
    vi.advanceTimersByTime(1000)
    msg('second')
    expect(fake.log.toasts.map((t) => [t.title, t.duration, t.mask, t.icon])).toEqual([
      ['first', 3000, false, 'none'],
      ['second', 3000, false, 'none'],
    ])
    vi.advanceTimersByTime(2000)
    expect(fake.state.toastOnScreen).toBe('second')
    vi.advanceTimersByTime(1000)
    expect(fake.state.toastOnScreen).toBeNull()
  })
})

describe('login gate and helpers', () => {
  it('navTo sends a guest to the login screen unless the screen needs no member', async () => {
    await navTo('/pages/order/order')
    expect(top()?.route).toBe('pages/public/login')
    await navTo('/pages/product/list?isSearch=true', false)
    expect(top()?.url).toBe('pages/product/list?isSearch=true')
    state.login({ userId: 1 })
    await navTo('/pages/order/order')
    expect(top()?.route).toBe('pages/order/order')
  })

  it('checkLogin asks a guest and opens the login screen on confirm only', async () => {
    fake.answerModals('cancel')
    expect(await checkLogin()).toBe(false)
    expect(fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: '你还没，请先登录' })
    expect(top()?.route).toBe('pages/index/index')
    expect(await checkLogin()).toBe(false)
    expect(top()?.route).toBe('pages/public/login')
    state.login({ userId: 1 })
    expect(await checkLogin()).toBe(true)
    expect(fake.log.modals).toHaveLength(2)
  })

  it('prePage is the screen that pushed the current one', async () => {
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/address/address?source=2')
    await flush()
    const pages = (await import('@/router/navigator')).getCurrentPages()
    expect(prePage()).toBe(pages[1]!.$vm)
  })

  it('deepCopy copies nested arrays and objects into new ones', () => {
    const source = { a: [1, { b: 2 }], c: { d: null }, e: 'x' }
    const copy = deepCopy(source)
    expect(copy).toEqual(source)
    expect(copy.a).not.toBe(source.a)
    expect(copy.a[1]).not.toBe(source.a[1])
    expect(copy.c).not.toBe(source.c)
  })

  it('$updateUser and $updeteIndex fill AppState only on success', async () => {
    const member = memberRecord({ userId: 7 })
    fake.answer('/api/user/get-user', { code: 200, data: member })
    fake.answer('/api/index', { code: 400, msg: 'x' })
    await $updateUser()
    await $updeteIndex()
    expect(state.userInfo).toEqual(member)
    expect(state.hasLogin).toBe(true)
    expect(state.indexData).toEqual({})
    expect(fake.requestsTo('/api/user/get-user')[0]!.method).toBe('POST')
  })
})

// Each case asks at an address of its own: an answer nobody took is kept for a few seconds.
describe('a call started ahead of its screen', () => {
  const detail = (id: number) => ({ code: 200, data: { productId: id } })

  it('answers the identical call once, without asking again', async () => {
    fake.answer('/api/p', detail(1))
    requestAhead('/api/p', 'GET', { id: 1 })
    expect(fake.log.requests).toHaveLength(1)
    expect(await request('/api/p', 'GET', { id: 1 })).toEqual({ productId: 1 })
    expect(fake.log.requests).toHaveLength(1)
    // Only once: a later call asks afresh.
    await request('/api/p', 'GET', { id: 1 })
    expect(fake.log.requests).toHaveLength(2)
  })

  it.each([
    ['other fields', '/api/p1', () => request('/api/p1', 'GET', { id: 2 })],
    ['another method', '/api/p2', () => request('/api/p2', 'POST', { id: 1 })],
    [
      'another login',
      '/api/p3',
      () => {
        state.userToken = 'new'
        return request('/api/p3', 'GET', { id: 1 })
      },
    ],
  ])('is not taken by a call with %s', async (_what, path, call) => {
    fake.answer(path, detail(1))
    requestAhead(path, 'GET', { id: 1 })
    await call()
    expect(fake.log.requests).toHaveLength(2)
  })

  it('is not used once it has waited too long: its answer is of another moment', async () => {
    vi.useFakeTimers()
    try {
      fake.answer('/api/late', detail(1))
      requestAhead('/api/late', 'GET', { id: 1 })
      vi.advanceTimersByTime(AHEAD_KEPT_MS + 1)
      fake.answer('/api/late', detail(9))
      const later = request('/api/late', 'GET', { id: 1 })
      await vi.runAllTimersAsync()
      expect(await later).toEqual({ productId: 9 })
      expect(fake.log.requests).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows its refusal once, to the screen that takes it', async () => {
    fake.answer('/api/gone', { code: 400, msg: '商品已下架' })
    requestAhead('/api/gone', 'GET', { id: 1 })
    await flush()
    expect(fake.toastTitles()).toEqual([])
    expect(await request('/api/gone', 'GET', { id: 1 })).toBe(false)
    expect(fake.toastTitles()).toEqual(['商品已下架'])
  })
})

describe('call', () => {
  const Row = Type.Object({ id: Type.Integer() })
  const table = {
    list: post('/api/rows', { body: Type.Object({ page: Type.Integer() }), answer: Type.Array(Row), access: 'member', idempotent: true }),
    one: get('/api/row', { query: Type.Object({ id: Type.Integer() }), answer: Row, access: 'guest' }),
    named: post('/api/row-named', {
      query: Type.Object({ id: Type.Integer(), note: Type.Optional(Type.String()) }),
      answer: Row,
      access: 'guest',
    }),
  }

  it.each([
    ['a body', table.list, { page: 2 }, { method: 'POST', url: '/api/rows', data: { page: 2 } }],
    ['a query of a GET', table.one, { id: '5' }, { method: 'GET', url: '/api/row', data: { id: '5' } }],
    [
      'a query of a POST, in its address',
      table.named,
      { id: 5, note: '一 二' },
      { method: 'POST', url: '/api/row-named?id=5&note=%E4%B8%80+%E4%BA%8C', data: {} },
    ],
  ] as const)('sends %s where its endpoint says', async (_case, endpoint, input, sent) => {
    fake.answer(sent.url.split('?')[0]!, { code: 200, data: { id: 5 } })
    expect(await call(endpoint, input as never)).toEqual({ id: 5 })
    const { url, method, data } = fake.log.requests[0]!
    expect({ method, url: url.replace(/^https?:\/\/[^/]+/, ''), data }).toEqual(sent)
  })

  it('keeps the rules of request: false on a refusal, the key of a money move sent as told', async () => {
    fake.answer('/api/rows', { code: 400, msg: '不行' })
    expect(await call(table.list, { page: 1 }, true, { idempotencyKey: 'key-0001' })).toBe(false)
    expect(fake.log.requests[0]!.headers['Idempotency-Key']).toBe('key-0001')
  })
})
