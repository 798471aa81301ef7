import { defineComponent, h, ref, resolveComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import { msg, request } from '@/apiClient'
import { useMoneyAction } from '@/features/wallet/useMoneyAction'
import type { UserInfo } from '@/store/types'
import { flush } from '../harness'
import { maskedDigits, openHost, pressKeys } from './hostScreen'
import { memberRecord } from '../fixtures/member'

/** A money screen as the withdrawal, transfer and store-payment screens build one: an amount and a button. */
const MoneyScreen = defineComponent({
  setup(_, { expose }) {
    const amount = ref('')
    const { popupLayer, numberPad, submit, onCloseChange } = useMoneyAction({
      check: () => {
        if (!amount.value) msg('请输入金额')
        return !!amount.value
      },
      confirmTitle: () => '确认提现金额：' + amount.value,
      send: (secondPassword) => request('/api/user/withdraw', 'POST', { withdrawCashs: amount.value, cardId: 3, secondPassword }),
      successText: '提现申请已提交',
      clearAmount: () => (amount.value = ''),
    })
    expose({ popupLayer })
    return () =>
      h('div', [
        h('input', {
          placeholder: '请输入金额',
          value: amount.value,
          onInput: (e: Event) => (amount.value = (e.target as HTMLInputElement).value),
        }),
        h('button', { onClick: submit }, '确认提现'),
        // The keypad opened by anything but the button, as a keypad that closes twice would send twice.
        h('button', { onClick: () => numberPad.value?.open() }, '再次输入'),
        h(resolveComponent('number-jpan'), { ref: numberPad, length: 6, onCloseChange }),
        h(resolveComponent('PopupLayer'), { ref: popupLayer }),
      ])
  },
})

const WITH_PASSWORD: UserInfo = { userId: 4, cashs: 100, secondPasswordFlag: 1 }
const answers = {
  '/api/user/withdraw': { code: 200, data: { withdrawId: 1 } },
  '/api/user/get-user': { code: 200, data: memberRecord({ ...WITH_PASSWORD, cashs: 90 }) },
}

async function moneyScreen(member: UserInfo = WITH_PASSWORD, extra = {}) {
  const app = await openHost(MoneyScreen, { member, answers: { ...answers, ...extra } })
  return app
}
const amountField = (app: Awaited<ReturnType<typeof moneyScreen>>) =>
  app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入金额"]')!
const keypadOpen = (app: Awaited<ReturnType<typeof moneyScreen>>) => !!app.screen().querySelector('.jpan')

describe('money-moving sequence', () => {
  it('prompts a member without a secondary password to set one, and shows no keypad', async () => {
    const app = await moneyScreen({ ...WITH_PASSWORD, secondPasswordFlag: 0 })
    await app.type('请输入金额', '10')
    await app.tap('确认提现')
    expect(app.visible('您还没有设置二级密码')).toBe(true)
    expect(app.fake.log.modals).toHaveLength(0)
    expect(keypadOpen(app)).toBe(false)
  })

  it("runs the screen's checks before asking", async () => {
    const app = await moneyScreen()
    await app.tap('确认提现')
    expect(app.toasts()).toEqual(['请输入金额'])
    expect(app.fake.log.modals).toHaveLength(0)
    expect(keypadOpen(app)).toBe(false)
  })

  it('names the amount, and opens no keypad when the member declines', async () => {
    const app = await moneyScreen()
    await app.type('请输入金额', '10')
    app.fake.answerModals('cancel')
    await app.tap('确认提现')
    expect(app.fake.log.modals[0]!.title).toBe('确认提现金额：10')
    expect(keypadOpen(app)).toBe(false)
  })

  it('sends six digits once, then reloads the member, empties the amount and says so', async () => {
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    const app = await moneyScreen(WITH_PASSWORD, {
      '/api/user/withdraw': async () => {
        await answered
        return answers['/api/user/withdraw']
      },
    })
    await app.type('请输入金额', '10')
    await app.tap('确认提现')
    expect(keypadOpen(app)).toBe(true)
    await pressKeys(app, '123456')
    // Closed by itself once six digits were typed.
    expect(keypadOpen(app)).toBe(false)
    // A second attempt while the first is on its way asks nothing, and a second close of the keypad sends nothing.
    await app.tap('确认提现')
    expect(keypadOpen(app)).toBe(false)
    await app.tap('再次输入')
    await pressKeys(app, '654321')
    answer()
    await flush()
    expect(app.requests('/api/user/withdraw').map((r) => r.data)).toEqual([{ withdrawCashs: '10', cardId: 3, secondPassword: '123456' }])
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    expect(app.state.userInfo.cashs).toBe(90)
    expect(amountField(app).value).toBe('')
    expect(app.fake.state.toastOnScreen).toBe('提现申请已提交')
  })

  it('counts a success that carries no data as a success', async () => {
    const app = await moneyScreen(WITH_PASSWORD, { '/api/user/withdraw': { code: 200, msg: '', data: null } })
    await app.type('请输入金额', '10')
    await app.tap('确认提现')
    await pressKeys(app, '123456')
    expect(amountField(app).value).toBe('')
    expect(app.fake.state.toastOnScreen).toBe('提现申请已提交')
  })

  it.each([
    ['five digits', '12345'],
    ['five digits after a correction', '1234<5'],
    ['nothing', ''],
  ])('sends nothing when the keypad closes with %s', async (_name, keys) => {
    const app = await moneyScreen()
    await app.type('请输入金额', '10')
    await app.tap('确认提现')
    await pressKeys(app, keys)
    await app.tapSelector('.jpan__close')
    expect(keypadOpen(app)).toBe(false)
    expect(app.requests('/api/user/withdraw')).toHaveLength(0)
  })

  it('keeps the amount after a refusal, and the next attempt starts with an empty keypad', async () => {
    const app = await moneyScreen(WITH_PASSWORD, { '/api/user/withdraw': { code: 400, msg: '二级密码错误' } })
    await app.type('请输入金额', '10')
    await app.tap('确认提现')
    await pressKeys(app, '111111')
    expect(app.toasts()).toContain('二级密码错误')
    expect(amountField(app).value).toBe('10')
    expect(app.requests('/api/user/get-user')).toHaveLength(0)
    await app.tap('确认提现')
    expect(maskedDigits(app)).toHaveLength(0)
    await pressKeys(app, '222222')
    expect(app.requests('/api/user/withdraw').map((r) => (r.data as { secondPassword: string }).secondPassword)).toEqual([
      '111111',
      '222222',
    ])
  })
})
