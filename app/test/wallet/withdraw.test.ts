import { describe, expect, it } from 'vitest'
import { openScreen, type Screen } from '../harness'
import { pressKeys } from '../components/hostScreen'
import { CARDS, MEMBER, ok, refused } from './fixtures'
import { memberRecord } from '../fixtures/member'

const answers = {
  '/api/user/bank-card-list': ok(CARDS),
  '/api/user/withdraw': ok({ withdrawId: 1 }),
  '/api/user/get-user': ok(memberRecord({ ...MEMBER, cashs: 1150 })),
}
const amount = (app: Screen) => app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入提款金额"]')!.value
const keypadOpen = (app: Screen) => !!app.screen().querySelector('.jpan')

async function withCard(extra: Record<string, unknown> = {}, member = MEMBER) {
  const app = await openScreen('pages/tx/tx', { member, answers: { ...answers, ...extra } as never })
  await app.tap('前往选择银行卡')
  expect(app.route()).toBe('pages/bank/bank')
  await app.tap('招商银行')
  expect(app.route()).toBe('pages/tx/tx')
  return app
}

describe('withdrawal', { timeout: 30000 }, () => {
  it('shows the balance and the numbered rules, and takes the card chosen on the bank-card screen', async () => {
    const app = await withCard()
    expect(app.visible('当前余额：1250元')).toBe(true)
    expect(app.visible('1. 提现金额需为100的整数倍')).toBe(true)
    expect(app.visible('2. 提现申请将在1-3个工作日内到账')).toBe(true)
    expect(app.visible('6225 **** **** 5678')).toBe(true)
    expect(app.visible('前往选择银行卡')).toBe(false)
  })

  it('files the request after the confirmation and six digits, then refreshes the member and empties the amount', async () => {
    const app = await withCard()
    await app.type('请输入提款金额', '300')
    await app.tap('提现申请')
    expect(app.fake.log.modals.at(-1)?.title).toBe('确认提现金额：300')
    await pressKeys(app, '123456')
    expect(app.requests('/api/user/withdraw').map((r) => r.data)).toEqual([{ withdrawCashs: '300', cardId: 7, secondPassword: '123456' }])
    expect(app.fake.state.toastOnScreen).toBe('提现申请已提交')
    expect(amount(app)).toBe('')
    expect(app.visible('当前余额：1150元')).toBe(true)
    expect(app.visible('6225 **** **** 5678')).toBe(true)
  })

  it.each([null, true, ''])('takes a success answered with %j as data as a success', async (data) => {
    const app = await withCard({ '/api/user/withdraw': ok(data) })
    await app.type('请输入提款金额', '100')
    await app.tap('提现申请')
    await pressKeys(app, '123456')
    expect(app.fake.state.toastOnScreen).toBe('提现申请已提交')
    expect(amount(app)).toBe('')
  })

  it('keeps the amount and the card after a refusal, so the member can correct and retry', async () => {
    const app = await withCard({ '/api/user/withdraw': refused('提现金额需为100的整数倍') })
    await app.type('请输入提款金额', '150')
    await app.tap('提现申请')
    await pressKeys(app, '123456')
    expect(app.toasts()).toContain('提现金额需为100的整数倍')
    expect(amount(app)).toBe('150')
    expect(app.visible('6225 **** **** 5678')).toBe(true)
    expect(app.requests('/api/user/get-user')).toHaveLength(0)
  })

  it('asks for a card before anything else is asked, and prompts a member without a secondary password first', async () => {
    const app = await openScreen('pages/tx/tx', { member: MEMBER, answers })
    await app.tap('提现申请')
    expect(app.toasts()).toEqual(['请选择银行卡'])
    expect(app.fake.log.modals).toHaveLength(0)

    const bare = await openScreen('pages/tx/tx', { member: { ...MEMBER, secondPasswordFlag: 0 }, answers })
    await bare.tap('提现申请')
    expect(bare.visible('您还没有设置二级密码')).toBe(true)
    expect(bare.toasts()).toEqual([])
    expect(bare.fake.log.modals).toHaveLength(0)
  })

  it('sends nothing when the keypad closes before six digits, or the member declines', async () => {
    const app = await withCard()
    await app.type('请输入提款金额', '100')
    await app.tap('提现申请')
    await pressKeys(app, '123')
    await app.tapSelector('.jpan__close')
    app.fake.answerModals('cancel')
    await app.tap('提现申请')
    expect(keypadOpen(app)).toBe(false)
    expect(app.requests('/api/user/withdraw')).toHaveLength(0)
  })

  it.each([
    [1250, '1250'],
    [0, '0'],
    [undefined, '0'],
  ])('"全部提现" with a balance of %s puts %s into the field', async (cashs, text) => {
    const app = await openScreen('pages/tx/tx', { member: { ...MEMBER, cashs }, answers })
    await app.tap('全部提现')
    expect(amount(app)).toBe(text)
  })

  it('sends an empty amount on to the server, which decides', async () => {
    const app = await withCard({ '/api/user/withdraw': refused('提现金额格式不正确') })
    await app.tap('提现申请')
    expect(app.fake.log.modals.at(-1)?.title).toBe('确认提现金额：')
    await pressKeys(app, '123456')
    expect(app.requests('/api/user/withdraw')[0]?.data).toMatchObject({ withdrawCashs: '' })
  })
})

describe('withdrawal records', { timeout: 30000 }, () => {
  const rows = [
    {
      withdrawId: 3,
      bankName: '招商银行',
      bankAccount: '6225880212345678',
      createTime: '2026-12-20 10:00:00',
      checkStatusName: '已驳回',
      checkRemark: '户名不符',
      withdrawCashs: 100,
    },
    {
      withdrawId: 2,
      bankName: '招商银行',
      bankAccount: '6225880212345678',
      createTime: '2026-12-19 10:00:00',
      checkStatusName: '审核中',
      checkRemark: '',
      withdrawCashs: 300,
    },
  ]

  it('shows each request with its review state and the remark after a space', async () => {
    const app = await openScreen('pages/tx/txRecord', { member: MEMBER, answers: { '/api/user/withdraw-list': ok(rows) } })
    expect(app.requests('/api/user/withdraw-list')[0]?.data).toEqual({ page: 1, pageSize: 20 })
    const texts = Array.from(app.screen().querySelectorAll('.records__row')).map((r) =>
      Array.from(r.querySelectorAll('.records__title, .records__line, .records__value')).map((n) => n.textContent),
    )
    expect(texts).toEqual([
      ['提现: 招商银行 6225 **** **** 5678', '2026-12-20 10:00:00', '已驳回 户名不符', '100元'],
      ['提现: 招商银行 6225 **** **** 5678', '2026-12-19 10:00:00', '审核中 ', '300元'],
    ])
  })

  it('says "暂无数据" without requests', async () => {
    const app = await openScreen('pages/tx/txRecord', { member: MEMBER, answers: { '/api/user/withdraw-list': ok([]) } })
    expect(app.visible('暂无数据')).toBe(true)
  })
})
