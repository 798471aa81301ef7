import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { openScreen, type Screen } from '../harness'
import { pressKeys } from '../components/hostScreen'
import { MEMBER, ok, refused } from './fixtures'
import { memberRecord } from '../fixtures/member'

const KEEPER = { userName: '陈店长', phone: '13800000003' }
const PLAIN = { userName: '林小满', phone: '13800000001' }
const directory: Record<string, typeof KEEPER> = { [KEEPER.phone]: KEEPER, [PLAIN.phone]: PLAIN }
const phoneOf = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('phone') ?? ''
const lookup = (req: HttpRequest) => ok(directory[phoneOf(req)] ?? {})

const answers = {
  '/api/user/get-user-by-phone': lookup,
  '/api/user/transfer': ok({ transferId: 1 }),
  '/api/user/get-user': ok(memberRecord({ ...MEMBER, cashs: 1240 })),
}
const field = (app: Screen, placeholder: string) =>
  app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value
const shown = (app: Screen) => Array.from(app.screen().querySelectorAll('.xjq__other')).map((n) => n.textContent)

async function transferScreen(extra: Record<string, unknown> = {}, member = MEMBER) {
  return openScreen('pages/xjq/xjq', { member, answers: { ...answers, ...extra } as never })
}

/** Types a number digit by digit, as a finger does. */
async function typeDigits(app: Screen, digits: string) {
  for (let i = 1; i <= digits.length; i++) await app.type('请输入对方手机号', digits.slice(0, i))
}

describe('cash-voucher transfer', { timeout: 30000 }, () => {
  it('looks the recipient up at every digit, and shows who was found only for a whole number', async () => {
    const app = await transferScreen()
    await typeDigits(app, '1380000000')
    expect(app.requests('/api/user/get-user-by-phone').map(phoneOf)).toEqual(
      Array.from({ length: 10 }, (_, i) => '1380000000'.slice(0, i + 1)),
    )
    expect(shown(app)).toEqual(['对方用户名：', '对方手机号：'])
    await app.type('请输入对方手机号', '13800000003')
    expect(shown(app)).toEqual(['对方用户名：陈*长', '对方手机号：13800000003'])
  })

  it('pays the member named in the confirmation after six digits, then empties only the amount', async () => {
    const app = await transferScreen()
    await app.type('请输入对方手机号', '13800000003')
    await app.type('请输入转账数量', '10')
    await app.tap('确认转账')
    expect(app.fake.log.modals.at(-1)?.title).toBe('确认向陈*长现金券转账：10')
    await pressKeys(app, '123456')
    expect(app.requests('/api/user/transfer').map((r) => r.data)).toEqual([
      { transferCashs: '10', phone: '13800000003', remark: '', secondPassword: '123456' },
    ])
    expect(app.fake.state.toastOnScreen).toBe('转账已成功')
    expect(field(app, '请输入转账数量')).toBe('')
    expect(field(app, '请输入对方手机号')).toBe('13800000003')
    expect(shown(app)).toEqual(['对方用户名：陈*长', '对方手机号：13800000003'])
    expect(app.visible('当前余额：1240元')).toBe(true)
  })

  it('sends one Idempotency-Key per move: the same when it is confirmed again after a failure, a new one after a success', async () => {
    let tries = 0
    const app = await transferScreen({ '/api/user/transfer': () => (++tries === 1 ? refused('网络繁忙') : ok({ transferId: tries })) })
    await app.type('请输入对方手机号', '13800000003')
    const confirm = async (amount: string) => {
      await app.type('请输入转账数量', amount)
      await app.tap('确认转账')
      await pressKeys(app, '123456')
    }
    await confirm('10')
    // The same move confirmed again after the failure, then, once it went through, the same amount once more.
    await confirm('10')
    await confirm('10')
    const keys = app.requests('/api/user/transfer').map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('drops an answer for an older number that arrives after the answer for the number in the field', async () => {
    const pending: { phone: string; release: () => void }[] = []
    const app = await transferScreen({
      '/api/user/get-user-by-phone': (req: HttpRequest) =>
        new Promise((resolve) => pending.push({ phone: phoneOf(req), release: () => resolve(lookup(req)) })),
    })
    await app.type('请输入对方手机号', '13800000003')
    await app.type('请输入对方手机号', '13800000001')
    pending.find((p) => p.phone === '13800000001')!.release()
    await app.flush()
    pending.find((p) => p.phone === '13800000003')!.release()
    await app.flush()
    expect(shown(app)).toEqual(['对方用户名：林*满', '对方手机号：13800000001'])
    await app.type('请输入转账数量', '5')
    await app.tap('确认转账')
    expect(app.fake.log.modals.at(-1)?.title).toBe('确认向林*满现金券转账：5')
    await pressKeys(app, '123456')
    expect(app.requests('/api/user/transfer')[0]?.data).toMatchObject({ phone: '13800000001' })
  })

  it('forgets the recipient as soon as the number changes, even before the new answer', async () => {
    const pending: (() => void)[] = []
    let hold = false
    const app = await transferScreen({
      '/api/user/get-user-by-phone': (req: HttpRequest) =>
        hold ? new Promise((resolve) => pending.push(() => resolve(lookup(req)))) : lookup(req),
    })
    await app.type('请输入对方手机号', '13800000003')
    await app.type('请输入转账数量', '5')
    hold = true
    await app.type('请输入对方手机号', '13800000001')
    expect(shown(app)).toEqual(['对方用户名：', '对方手机号：'])
    await app.tap('确认转账')
    expect(app.toasts()).toEqual(['未查询到对方账户'])
    expect(app.fake.log.modals).toHaveLength(0)
  })

  it('after a found member, a number that finds nobody empties the lines and the transfer reports "未查询到对方账户"', async () => {
    const app = await transferScreen()
    await app.type('请输入对方手机号', '13800000003')
    await app.type('请输入对方手机号', '13900000009')
    expect(shown(app)).toEqual(['对方用户名：', '对方手机号：'])
    await app.type('请输入转账数量', '5')
    await app.tap('确认转账')
    expect(app.toasts()).toEqual(['未查询到对方账户'])
  })

  it.each([
    ['', '', '请输入对方手机号'],
    ['13800000003', '', '请输入转账数量'],
  ])('checks the fields in order: phone %j, amount %j', async (phone, amount, toast) => {
    const app = await transferScreen()
    if (phone) await app.type('请输入对方手机号', phone)
    if (amount) await app.type('请输入转账数量', amount)
    await app.tap('确认转账')
    expect(app.toasts()).toEqual([toast])
  })

  it('prompts a member without a secondary password even with both fields empty', async () => {
    const app = await transferScreen({}, { ...MEMBER, secondPasswordFlag: 0 })
    await app.tap('确认转账')
    expect(app.visible('您还没有设置二级密码')).toBe(true)
    expect(app.toasts()).toEqual([])
  })

  it('keeps amount, recipient and number after a refusal', async () => {
    const app = await transferScreen({ '/api/user/transfer': refused('现金券余额不足') })
    await app.type('请输入对方手机号', '13800000003')
    await app.type('请输入转账数量', '99999')
    await app.tap('全部转账')
    expect(field(app, '请输入转账数量')).toBe('1250')
    await app.tap('确认转账')
    await pressKeys(app, '123456')
    expect(app.toasts()).toContain('现金券余额不足')
    expect(field(app, '请输入转账数量')).toBe('1250')
    expect(shown(app)).toEqual(['对方用户名：陈*长', '对方手机号：13800000003'])
  })
})

describe('transfer records', { timeout: 30000 }, () => {
  it('shows received transfers in blue and sent ones in red', async () => {
    const app = await openScreen('pages/xjq/xjqRecord', {
      member: MEMBER,
      answers: {
        '/api/user/transfer-list': ok([
          { transferId: 2, transferCashs: 50, userName: '陈店长', phone: '13800000003', createTime: '2026-12-21 09:00:00' },
          { transferId: 1, transferCashs: -20, userName: '吴柜主', phone: '13800000004', createTime: '2026-12-20 09:00:00' },
        ]),
      },
    })
    const rows = Array.from(app.screen().querySelectorAll('.records__row')).map((r) => [
      r.querySelector('.records__title')?.textContent,
      r.querySelector('.records__line')?.textContent,
      r.querySelector('.records__value')?.textContent,
      r.querySelector('.records__value')?.className.includes('--in') ? 'in' : 'out',
    ])
    expect(rows).toEqual([
      ['收到：陈店长 (13800000003) 转账', '2026-12-21 09:00:00', '50元', 'in'],
      ['您向：吴柜主 (13800000004) 转账', '2026-12-20 09:00:00', '-20元', 'out'],
    ])
  })
})
