import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/router/query'
import { openScreen, type Screen } from '../harness'
import { pressKeys } from '../components/hostScreen'
import { MEMBER, ok } from './fixtures'
import { memberRecord } from '../fixtures/member'

const STORE = { storeName: 'Vantrel 静安体验店', contactName: '陈店长', contactPhone: '021-62880001', qrcode: 'XFM_abc' }

/** Each money screen, ready to submit: its button, the amount field and the request it sends. */
const screens = [
  {
    name: 'transfer',
    open: async () => {
      const app = await openScreen('pages/xjq/xjq', {
        member: MEMBER,
        answers: {
          '/api/user/get-user-by-phone': ok({ userName: '陈店长', phone: '13800000003' }),
          '/api/user/transfer': ok({ transferId: 1 }),
          '/api/user/get-user': ok(memberRecord(MEMBER)),
        },
      })
      await app.type('请输入对方手机号', '13800000003')
      return app
    },
    button: '确认转账',
    amount: '请输入转账数量',
    path: '/api/user/transfer',
  },
  {
    name: 'payment at a store',
    open: () =>
      openScreen(`pages/qrcode/xfPay?${buildQuery(STORE)}`, {
        member: { ...MEMBER, consumptions: 100 },
        answers: { '/api/store/scan-pay': ok('5.00'), '/api/user/get-user': ok(memberRecord(MEMBER)) },
      }),
    button: '确认消费',
    amount: '请输入消费券金额',
    path: '/api/store/scan-pay',
  },
]

/** Two taps before the first has brought its confirmation up, as a quick double tap does. */
async function doubleTap(app: Screen, text: string) {
  const button = Array.from(app.screen().querySelectorAll<HTMLElement>('button')).find((n) => n.textContent?.trim() === text)!
  button.click()
  button.click()
  await app.flush()
}

describe('a double tap on a money action', { timeout: 30000 }, () => {
  it.each(screens)('$name: asks once, sends once, and the next tap asks again', async ({ open, button, amount, path }) => {
    const app = await open()
    await app.type(amount, '5')
    await doubleTap(app, button)
    expect(app.fake.log.modals).toHaveLength(1)
    await pressKeys(app, '123456')
    await app.flush()
    expect(app.requests(path)).toHaveLength(1)
    expect(app.fake.log.modals.filter((m) => m.showCancel)).toHaveLength(1)

    // After the keypad closed, a new tap is a new action.
    await app.type(amount, '6')
    await app.tap(button)
    expect(app.fake.log.modals.filter((m) => m.showCancel)).toHaveLength(2)
  })

  it('a declined confirmation lets the next tap ask again', async () => {
    const app = await screens[0]!.open()
    await app.type('请输入转账数量', '5')
    app.fake.answerModals('cancel')
    await app.tap('确认转账')
    await app.tap('确认转账')
    expect(app.fake.log.modals).toHaveLength(2)
  })
})

describe('the amount fields of the money screens', { timeout: 30000 }, () => {
  it.each(screens)('$name: letters never reach the field or the confirmation', async ({ open, button, amount }) => {
    const app = await open()
    await app.type(amount, '1a2.3.45x')
    expect(app.screen().querySelector<HTMLInputElement>(`input[placeholder="${amount}"]`)!.value).toBe('12.34')
    await app.tap(button)
    expect(app.fake.log.modals.at(-1)?.title).toMatch(/12\.34$/)
  })
})
