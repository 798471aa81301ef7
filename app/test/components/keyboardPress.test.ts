import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/router/query'
import * as screens from '@/router/screens'
import { openScreen, type OpenOptions, type Screen } from '../harness'
import { MEMBER, ok } from '../wallet/fixtures'
import { memberRecord } from '../fixtures/member'

const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
const field = (app: Screen, placeholder: string) =>
  app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value

/** The control that shows `text`: the element that the keyboard reaches (a button, by role), found by its text. */
function control(app: Screen, text: string): HTMLElement {
  const found = Array.from(app.screen().querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"], [role="link"]')).find((el) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().startsWith(text),
  )
  if (!found) throw new Error(`no control "${text}" on ${app.route()}`)
  return found
}

const cards = { '/api/user/get-user': ok(memberRecord({ ...MEMBER, cashs: 1240 })), '/api/user/bank-list': ok([]) }
const comment = buildQuery({ order_id: 12, product_id: 4, title: '山茶花护手霜', image: '/media/picture/4.svg', spec: '50ml' })

type Case = [string, string, OpenOptions, string, (app: Screen) => unknown, unknown]

describe('controls drawn as text or pictures answer the keyboard', () => {
  it.each<Case>([
    ['设置', 'pages/set/set', { member: MEMBER }, '修改登录密码', (app) => app.route(), screens.loginPassword],
    [
      '现金券转账',
      'pages/xjq/xjq',
      { member: { ...MEMBER, cashs: 1240 }, answers: cards },
      '全部转账',
      (app) => field(app, '请输入转账数量'),
      '1240',
    ],
    [
      '现金券提现',
      'pages/tx/tx',
      { member: { ...MEMBER, cashs: 1250 }, answers: cards },
      '全部提现',
      (app) => field(app, '请输入提款金额'),
      '1250',
    ],
    [
      '提现 to the bank cards',
      'pages/tx/tx',
      { member: MEMBER, answers: cards },
      '前往选择银行卡',
      (app) => app.route(),
      screens.bankCards,
    ],
    [
      '评价',
      `pages/order/evaluate?${comment}`,
      { member: MEMBER },
      '公开',
      (app) => control(app, '公开').getAttribute('aria-checked'),
      'false',
    ],
  ])(
    '%s: a control of its own is a control the keyboard reaches, pressed by Enter and by Space',
    async (_, url, opts, text, seen, after) => {
      for (const k of ['Enter', ' ']) {
        const app = await openScreen(url, opts)
        const el = control(app, text)
        expect(el.tabIndex).toBe(0)
        key(el, k)
        await app.flush()
        expect(seen(app)).toBe(after)
      }
    },
  )

  it('a key pressed inside a control (a field, a button of its own) is left to it', async () => {
    const app = await openScreen('pages/xjq/xjq', { member: { ...MEMBER, cashs: 1240 }, answers: cards })
    const inside = document.createElement('span')
    control(app, '全部转账').append(inside)
    key(inside, 'Enter')
    await app.flush()
    expect(field(app, '请输入转账数量')).toBe('')
  })
})

describe('the tabs of a list', () => {
  it('are chosen by the arrow keys, Home and End, and the focus goes with the tab chosen', async () => {
    const app = await openScreen('pages/order/order?state=0', {
      member: MEMBER,
      answers: { '/api/order/order-list': ok([]), '/api/order/order-item-list': ok([]), '/api/user/address-list': ok([]) },
    })
    const chosen = () => app.screen().querySelector('[role="tab"][aria-selected="true"]')
    const tabs = Array.from(app.screen().querySelectorAll<HTMLElement>('[role="tab"]'))
    const steps: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['End', tabs.length - 1],
      ['ArrowRight', 0],
      ['ArrowLeft', tabs.length - 1],
      ['Home', 0],
    ]
    tabs[0]!.focus()
    for (const [k, at] of steps) {
      key(document.activeElement!, k)
      await app.flush()
      expect([k, chosen()?.textContent, document.activeElement]).toEqual([k, tabs[at]!.textContent, tabs[at]])
    }
  })
})
