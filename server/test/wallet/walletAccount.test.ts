import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'
import { MAX_BANK_CARDS } from '../../src/wallet/bankCards.ts'
import { registrationLink } from '../../src/wallet/invitePicture.ts'
import { BALANCES } from '../../src/wallet/ledger.ts'
import { testServer } from '../helpers.ts'
import { walletHelpers, type Server } from './walletFixture.ts'

type Card = { cardId: number; bankName: string; bankBranch: string; bankAccount: string; userName: string }
const CARD = { bankName: '中国银行', bankBranch: '徐汇支行', bankAccount: '6216601234567890', userName: '周可乐' }

let s: Server
let w: ReturnType<typeof walletHelpers>
beforeEach(async () => {
  s = await testServer()
  w = walletHelpers(s)
})
afterEach(() => s.close())

describe('ledgers', () => {
  const page = (token: string, type: number, p = 1, pageSize = 20) =>
    s.call<{ typeName: string; sourceName: string; remark: string; createTime: string; changeVal: number }[]>(
      'POST',
      '/api/user/wallet-log-list',
      { page: p, pageSize, type },
      token,
    )

  it('pages through one ledger of the caller, newest first, whose entries add up to the balance', async () => {
    const token = await s.login('earner')
    const user = (await s.call<Record<string, number>>('POST', '/api/user/get-user', {}, token)).data
    for (const type of [1, 2, 3, 4, 5, 6]) {
      const all = []
      for (let p = 1; ; p++) {
        const rows = (await page(token, type, p, 3)).data
        if (!rows.length) break
        all.push(...rows)
      }
      const fields = Object.entries(BALANCES)
        .filter(([, b]) => b.type === type)
        .map(([f]) => f)
      const balance = fields.reduce((sum, f) => sum + Math.round((user[f] ?? 0) * 100), 0)
      expect(all.reduce((sum, e) => sum + Math.round(e.changeVal * 100), 0)).toBe(balance)
      const times = all.map((e) => e.createTime)
      expect(times).toEqual([...times].sort().reverse())
    }
    const [first] = (await page(token, 4)).data
    expect(first).toMatchObject({ typeName: expect.any(String), sourceName: expect.any(String), remark: expect.any(String) })
    expect(first?.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows nobody else’s entries and refuses an unknown type', async () => {
    const plain = await s.login('plain')
    expect((await page(plain, 3)).data).toEqual([])
    expect((await page(plain, 7)).code).toBe(400)
  })
})

describe('bank cards', () => {
  it('adds, reads, edits and deletes the caller’s own cards, the first added first', async () => {
    const token = await s.login('keeper')
    const added = await s.call<{ cardId: number }>('POST', '/api/user/bank-card-add', { ...CARD, cardId: '' }, token)
    expect(added.code).toBe(200)
    const list = async () => (await s.call<Card[]>('POST', '/api/user/bank-card-list', { page: 1, pageSize: 50 }, token)).data
    expect((await list()).map((c) => c.bankName)).toEqual(['中国建设银行', '中国银行'])
    const id = added.data.cardId
    expect((await s.call('GET', `/api/user/bank-card-detail?cardId=${id}`, undefined, token)).data).toEqual({ cardId: id, ...CARD })
    await s.call('POST', '/api/user/bank-card-edit', { ...CARD, bankBranch: '静安支行', cardId: id }, token)
    expect((await list())[1]?.bankBranch).toBe('静安支行')
    await s.call('GET', `/api/user/bank-card-delete?cardId=${id}`, undefined, token)
    expect(await list()).toHaveLength(1)
  })

  it("never reads, changes or deletes another member's card", async () => {
    const earnerCard = await w.cardOf('earner')
    const keeper = await s.login('keeper')
    const refused = [
      await s.call('GET', `/api/user/bank-card-detail?cardId=${earnerCard}`, undefined, keeper),
      await s.call('POST', '/api/user/bank-card-edit', { ...CARD, cardId: earnerCard }, keeper),
      await s.call('GET', `/api/user/bank-card-delete?cardId=${earnerCard}`, undefined, keeper),
    ]
    expect(refused.map((r) => r.msg)).toEqual(['银行卡不存在', '银行卡不存在', '银行卡不存在'])
    const still = await s.db.selectFrom('bankCard').selectAll().where('cardId', '=', earnerCard).executeTakeFirstOrThrow()
    expect(still.bankName).toBe('招商银行')
  })

  it(`keeps at most ${MAX_BANK_CARDS} cards: the last one fits, one more is refused`, async () => {
    const token = await s.login('keeper')
    const userId = await w.idOf('keeper')
    const count = async () =>
      Number(
        (
          await s.db
            .selectFrom('bankCard')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('userId', '=', userId)
            .executeTakeFirstOrThrow()
        ).n,
      )
    const add = () => s.call('POST', '/api/user/bank-card-add', { ...CARD, cardId: '' }, token)
    for (let i = await count(); i < MAX_BANK_CARDS; i++) expect((await add()).code).toBe(200)
    expect((await add()).msg).toBe(`最多添加${MAX_BANK_CARDS}张银行卡`)
    expect(await count()).toBe(MAX_BANK_CARDS)
  })

  it.each([
    [{ bankAccount: '' }, '请填写银行卡号'],
    [{ bankAccount: '1234' }, '银行卡号格式不正确'],
    [{ bankBranch: '  ' }, '请填写开户支行'],
    [{ userName: '' }, '请填写开户名'],
  ])('refuses a card with %o', async (change, message) => {
    const token = await s.login('keeper')
    expect((await s.call('POST', '/api/user/bank-card-add', { ...CARD, ...change }, token)).msg).toBe(message)
  })
})

describe('team and invitation', () => {
  it("answers the caller's team, its performance and one page of members", async () => {
    const keeper = await s.login('keeper')
    const team = await s.call<{ totalCnt: number; contributionsSum: number; itemList: Record<string, unknown>[] }>(
      'POST',
      '/api/user/find-member-list',
      { page: 1, pageSize: 2 },
      keeper,
    )
    expect(team.data.totalCnt).toBe(3)
    expect(team.data.contributionsSum).toBe(588)
    expect(team.data.itemList).toHaveLength(2)
    expect(Object.keys(team.data.itemList[0] ?? {}).sort()).toEqual(['headImgUrl', 'phone', 'userId', 'userName'])
    const next = await s.call<{ itemList: unknown[] }>('POST', '/api/user/find-member-list', { page: 2, pageSize: 2 }, keeper)
    expect(next.data.itemList).toHaveLength(1)

    const plain = await s.login('plain')
    expect((await s.call('POST', '/api/user/find-member-list', { page: 1, pageSize: 20 }, plain)).data).toEqual({
      totalCnt: 0,
      contributionsSum: 0,
      itemList: [],
    })
  })

  it('shows a team member only to their inviter', async () => {
    const earnerId = await w.idOf('earner')
    const keeper = await s.login('keeper')
    const detail = await s.call<Record<string, unknown>>('GET', `/api/user/team-member-detail?userId=${earnerId}`, undefined, keeper)
    expect(detail.data).toMatchObject({
      userName: '周可乐',
      phone: DEMO_MEMBERS.earner.phone,
      gradeName: '银卡会员',
      teamCnt: 0,
      contributions: 588,
    })
    const plain = await s.login('plain')
    expect((await s.call('GET', `/api/user/team-member-detail?userId=${earnerId}`, undefined, plain)).msg).toBe('团队成员不存在')
  })

  it('draws the invitation picture as a QR code of the registration link with the code', async () => {
    const r = await s.call<string>('POST', '/api/user/getwxacodeunlimitd', {}, await s.login('earner'))
    expect(r.data).toMatch(/^data:image\/png;base64,/)
    expect(registrationLink('https://shop.example/', 'VT0002')).toBe(
      'https://shop.example/#/pages/public/register?event=register&inviteCode=VT0002',
    )
  })
})
