import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { buildQuery } from '@/router/query'
import { openScreen } from '../harness'
import { pressKeys } from '../components/hostScreen'
import { memberRecord } from '../fixtures/member'

const PAYER: UserInfo = { userId: 2, consumptions: 360, secondPasswordFlag: 1 }
const STORE = { storeName: 'Vantrel 静安体验店', contactName: '陈店长', contactPhone: '021-62880001', qrcode: 'XFM_abc&x=1' }
const URL = `pages/qrcode/xfPay?${buildQuery(STORE)}`

function openPay(member: UserInfo = PAYER, payAnswer: Record<string, unknown> = { code: 200, msg: '', data: '12.50' }) {
  let balance = Number(member.consumptions ?? 0)
  return openScreen(URL, {
    member,
    answers: {
      '/api/store/scan-pay': (req) => {
        if ((payAnswer as { code: number }).code === 200) balance -= Number((req.data as { number: string }).number)
        return payAnswer
      },
      '/api/user/get-user': () => ({ code: 200, data: memberRecord({ ...member, consumptions: balance }) }),
    },
  })
}
type Pay = Awaited<ReturnType<typeof openPay>>
const amountField = (app: Pay) => app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入消费券金额"]')!
const keypadOpen = (app: Pay) => !!app.screen().querySelector('.jpan')

async function payWith(app: Pay, amount: string, digits = '123456') {
  await app.type('请输入消费券金额', amount)
  await app.tap('确认消费')
  await pressKeys(app, digits)
}

describe('voucher payment at a store', () => {
  it('shows the store of the scanned code and the balance', async () => {
    const app = await openPay()
    for (const text of [
      '门店信息',
      '门店名称：Vantrel 静安体验店',
      '法人姓名：陈店长',
      '联系电话：021-62880001',
      '消费券金额',
      '账户消费券余额：360元',
      '确认消费',
    ]) {
      expect(app.visible(text)).toBe(true)
    }
  })

  it('shows a balance of 0 when the member record has none', async () => {
    const app = await openPay({ ...PAYER, consumptions: undefined })
    expect(app.visible('账户消费券余额：0元')).toBe(true)
  })

  it('asks a payer without a secondary password to set one before looking at the amount', async () => {
    const app = await openPay({ ...PAYER, secondPasswordFlag: 0 })
    await app.tap('确认消费')
    expect(app.visible('您还没有设置二级密码')).toBe(true)
    expect(app.toasts()).toEqual([])
    expect(app.fake.log.modals).toEqual([])
  })

  it('asks for an amount before anything else', async () => {
    const app = await openPay()
    await app.tap('确认消费')
    expect(app.toasts()).toEqual(['请输入转账数量'])
    expect(app.fake.log.modals).toEqual([])
    expect(keypadOpen(app)).toBe(false)
  })

  it('names the store and the amount, and stops when the payer declines', async () => {
    const app = await openPay()
    await app.type('请输入消费券金额', '12.5')
    app.fake.answerModals('cancel')
    await app.tap('确认消费')
    expect(app.fake.log.modals[0]).toMatchObject({ title: '确认向Vantrel 静安体验店 消费：12.5', showCancel: true })
    expect(keypadOpen(app)).toBe(false)
  })

  it('sends nothing when the keypad is closed before the sixth digit', async () => {
    const app = await openPay()
    await payWith(app, '12.5', '12345')
    await app.tapSelector('.jpan__close')
    expect(app.requests('/api/store/scan-pay')).toHaveLength(0)
  })

  it('pays the amount as typed with the scanned code, then shows the answer, empties the amount and follows the balance', async () => {
    const app = await openPay()
    await payWith(app, '12.50')
    expect(app.requests('/api/store/scan-pay').map((r) => r.data)).toEqual([
      { number: '12.50', qrcode: 'XFM_abc&x=1', secondPassword: '123456' },
    ])
    expect(app.fake.log.modals[1]).toEqual({ title: '提示', content: '成功使用消费券: 12.50', showCancel: false, confirmText: '确定' })
    expect(amountField(app).value).toBe('')
    expect(app.visible('账户消费券余额：347.5元')).toBe(true)
    expect(app.route()).toBe('pages/qrcode/xfPay')
  })

  it('pays again at the same store', async () => {
    const app = await openPay()
    await payWith(app, '10')
    await payWith(app, '20')
    expect(app.requests('/api/store/scan-pay').map((r) => (r.data as { number: string; qrcode: string }).qrcode)).toEqual([
      'XFM_abc&x=1',
      'XFM_abc&x=1',
    ])
    expect(app.visible('账户消费券余额：330元')).toBe(true)
  })

  it('keeps the amount and shows no modal when the server refuses', async () => {
    const app = await openPay(PAYER, { code: 400, msg: '消费券余额不足', data: null })
    await payWith(app, '999')
    expect(app.toasts()).toEqual(['消费券余额不足'])
    expect(amountField(app).value).toBe('999')
    expect(app.fake.log.modals.filter((m) => m.title === '提示')).toEqual([])
  })
})
