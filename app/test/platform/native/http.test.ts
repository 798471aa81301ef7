/*
 * Tests the HTTP adapter over CapacitorHttp in two steps: alone with a fake plugin, then
 * underneath the real API client. The first part fixes how a request is mapped, how bodies and
 * header names are evened out, and how failures and time-outs become `{ ok: false, errMsg }`
 * instead of a rejection. The second part puts the adapter into the harness platform and follows a
 * session cookie from a login answer into the next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { request } from '@/apiClient'
import { createNativeHttp, OFFLINE_TEXT, TIMEOUT_TEXT } from '@/platform/native/http'
import { bootFake } from '../../harness'

/** CapacitorHttp as the shells answer: headers as the server named them, JSON already parsed, other text raw. */
function fakeCapacitorHttp(answer: (o: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  const calls: HttpOptions[] = []
  return {
    calls,
    plugin: {
      request: async (o: HttpOptions) => {
        calls.push(o)
        // Returned from an async function, so an answer may be a plain response, a promise or a
        // rejection alike.
        return answer(o)
      },
    },
  }
}

const reply = (data: unknown, headers: Record<string, string> = {}, status = 200): HttpResponse => ({ data, status, headers, url: '' })

describe('native HTTP', () => {
  it('sends GET fields in the address, POST fields as the body, the headers as given and the time-out', async () => {
    const cap = fakeCapacitorHttp(() => reply({ code: 200 }))
    const http = createNativeHttp(cap.plugin)
    const headers = { 'content-type': 'application/json', cookie: 'sid=1', token: 't' }
    // The address already has a query, so the field is joined with `&`: `?x=1` becomes
    // `?x=1&page=2`. The undefined `skip` is left out instead of being sent as text.
    await http.request({ url: 'https://shop.test/api/a?x=1', method: 'GET', headers, data: { page: 2, skip: undefined }, timeoutMs: 5000 })
    await http.request({ url: 'https://shop.test/api/b', method: 'POST', headers, data: {}, timeoutMs: 5000 })
    expect(cap.calls[0]).toMatchObject({
      url: 'https://shop.test/api/a?x=1&page=2',
      method: 'GET',
      headers,
      data: undefined,
      connectTimeout: 5000,
      readTimeout: 5000,
    })
    // An empty POST body is still passed on as `{}`, unlike GET, whose data moves into the
    // address.
    expect(cap.calls[1]).toMatchObject({ url: 'https://shop.test/api/b', method: 'POST', headers, data: {} })
  })

  // Text is parsed if it is valid JSON, even when labelled `text/plain`. A string under a JSON
  // content type was already parsed by the plugin and stays as it is. Undefined turns into an
  // empty string, whereas null is a real JSON value and is kept.
  it.each([
    ['parsed JSON', { code: 200 }, { 'Content-Type': 'application/json' }, { code: 200 }],
    ['JSON sent as text', '{"code":200}', { 'Content-Type': 'text/plain' }, { code: 200 }],
    ['text that is not JSON', '<html>', { 'Content-Type': 'text/html' }, '<html>'],
    ['an empty body', '', {}, ''],
    ['no body at all', undefined, {}, ''],
    ['JSON null', null, { 'content-type': 'application/json' }, null],
    ['a JSON string value', 'ok', { 'content-type': 'application/json; charset=utf-8' }, 'ok'],
  ])('hands over %s the way the web build does', async (_name, data, headers, body) => {
    const http = createNativeHttp(fakeCapacitorHttp(() => reply(data, headers)).plugin)
    // Header names are expected in lower case with their values untouched, so later lookups need
    // not care how the server spelled them.
    expect(await http.request({ url: 'https://s/a', method: 'GET', headers: {}, data: {}, timeoutMs: 5000 })).toEqual({
      ok: true,
      status: 200,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
      body,
    })
  })

  // A time-out is recognised by the plugin's message and gets the fixed text. Other messages
  // follow the offline text after a full-width colon; an error without one leaves that text alone.
  it.each([
    ['a time-out of the plugin', new Error('The request timed out.'), TIMEOUT_TEXT],
    ['no connection', new Error('Unable to resolve host "shop.test"'), `${OFFLINE_TEXT}：Unable to resolve host "shop.test"`],
    ['a failure without a text', {}, OFFLINE_TEXT],
  ])('reports %s as a transport failure', async (_name, error, errMsg) => {
    const http = createNativeHttp(fakeCapacitorHttp(() => Promise.reject(error)).plugin)
    expect(await http.request({ url: 'https://s/a', method: 'GET', headers: {}, data: {}, timeoutMs: 5000 })).toEqual({ ok: false, errMsg })
  })

  it('ends a call that outlasts its time-out, whatever the plugin answers later', async () => {
    // Has to come before the requests, so that the adapter's own timer is the fake one that the
    // test moves forward.
    vi.useFakeTimers()
    let answer: (r: HttpResponse) => void = () => undefined
    const http = createNativeHttp(fakeCapacitorHttp(() => new Promise<HttpResponse>((r) => (answer = r))).plugin)
    const pending = http.request({ url: 'https://s/a', method: 'GET', headers: {}, data: {}, timeoutMs: 5000 })
    // One millisecond below the limit of 5000, so an answer now still counts. The second call gets
    // the full 5000 and must fail, although the plugin is still silent.
    await vi.advanceTimersByTimeAsync(4999)
    answer(reply({ code: 200 }))
    expect(await pending).toMatchObject({ ok: true })
    const late = http.request({ url: 'https://s/a', method: 'GET', headers: {}, data: {}, timeoutMs: 5000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(await late).toEqual({ ok: false, errMsg: TIMEOUT_TEXT })
    // The late answer finds `late` already settled and cannot change its result.
    answer(reply({ code: 200 }))
  })
})

describe('the API client over native HTTP', () => {
  let fake: ReturnType<typeof bootFake>['fake']
  let state: ReturnType<typeof bootFake>['state']
  let cap: ReturnType<typeof fakeCapacitorHttp>

  beforeEach(() => {
    ;({ fake, state } = bootFake())
    // Login succeeds and sets a cookie; other addresses are refused with status 400 and a message,
    // which gives the second request something to report.
    cap = fakeCapacitorHttp((o) =>
      o.url.endsWith('/api/login')
        ? reply({ code: 200, data: { token: 't' } }, { 'Set-Cookie': 'sid=abc; path=/; HttpOnly', 'Content-Type': 'application/json' })
        : reply({ code: 400, msg: '请先登录' }, { 'Content-Type': 'application/json' }, 400),
    )
    // Follows `bootFake`, which supplies the platform object being changed; the rest of the
    // harness platform stays in place.
    fake.platform.http = createNativeHttp(cap.plugin)
  })

  it('keeps the Set-Cookie of the native answer and sends it back as the cookie header', async () => {
    expect(await request('/api/login', 'POST', { mobile: '1' })).toEqual({ token: 't' })
    // The `path` attribute is dropped: `sid=abc; path=/; HttpOnly` is kept as `sid=abc; HttpOnly`.
    expect(state.cookie).toBe('sid=abc; HttpOnly')
    expect(await request('/api/other')).toBe(false)
    // Index 1 is the request after login; the cookie was not passed by this test but added by the
    // client from its state.
    expect(cap.calls[1]?.headers).toMatchObject({ cookie: 'sid=abc; HttpOnly', platform: 'APP-PLUS' })
    // A single toast: the refused call shows the server's message and returns false, and the
    // successful login shows nothing.
    expect(fake.toastTitles()).toEqual(['请先登录'])
  })
})
