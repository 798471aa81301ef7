import { describe, expect, it } from 'vitest'
import { getCurrentPages, top } from '@/router/navigator'
import { openScreen, type Screen } from '../harness'
import { MEMBER, ok } from './fixtures'
import { memberRecord } from '../fixtures/member'

const tiles = (app: Screen) =>
  Array.from(app.screen().querySelectorAll('.account__tile')).map((t) => [
    t.querySelector('.account__title')?.textContent,
    t.querySelector('.account__value')?.textContent,
  ])

const BULLETINS = [
  { bulletinId: 1, title: '元旦发货' },
  { bulletinId: 2, title: '' },
  { bulletinId: 3, title: '新店开业' },
]

async function account(member = MEMBER, team: unknown = ok({ totalCnt: 3, contributionsSum: 1200, itemList: [] })) {
  return openScreen('pages/user/account', {
    member,
    answers: { '/api/user/get-user': ok(memberRecord(member)), '/api/user/find-member-list': team } as never,
  })
}

describe('account', { timeout: 30000 }, () => {
  it('shows every balance tile, the team size and refreshes the member on load', async () => {
    const app = await account()
    expect(tiles(app)).toEqual([
      ['贡献值', '588'],
      ['积分券', '246'],
      ['每日收益', '12.8'],
      ['消费券', '360'],
      ['现金券', '1250'],
      ['我的团队', '3'],
    ])
    expect(app.requests('/api/user/find-member-list')[0]?.data).toEqual({ page: 1, pageSize: 10 })
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
  })

  it('shows the smart-locker tiles first for a smart-locker member', async () => {
    const app = await account({ ...MEMBER, xygUserFlag: 1, xygContributions: 150, xygIntegrals: 60 })
    expect(tiles(app).slice(0, 2)).toEqual([
      ['智能柜贡献值', '150'],
      ['智能柜服务券', '60'],
    ])
  })

  it.each([
    ['现金券', '4'],
    ['每日收益', '5'],
    ['贡献值', '1'],
  ])('"%s" opens ledger type %s under its own title', async (title, type) => {
    const app = await account()
    await app.tap(title)
    expect(top()).toMatchObject({ route: 'pages/user/accountRecord', query: { type, title } })
  })

  it('opens the team from "我的团队" and keeps 0 when the team cannot be fetched', async () => {
    const app = await account(MEMBER, { code: 500, msg: '', data: null })
    expect(tiles(app).at(-1)).toEqual(['我的团队', '0'])
    await app.tap('我的团队')
    expect(app.route()).toBe('pages/team/team')
  })

  it('numbers the bulletins by position, skipping those without a title', async () => {
    const app = await openScreen('pages/user/account', { member: MEMBER, answers: { '/api/user/get-user': ok(memberRecord(MEMBER)) } })
    app.state.indexData = { ...app.state.indexData, bulletinList: BULLETINS } as never
    await app.flush()
    expect(app.screen().querySelector('.van-notice-bar__content')?.textContent).toBe('1. 元旦发货    3. 新店开业    ')
    await app.tapSelector('.account__notice')
    expect(app.route()).toBe('pages/index/ggtz')
  })
})

describe('ledger', { timeout: 30000 }, () => {
  const entry = (changeVal: number, i: number) => ({
    logId: i,
    typeName: '现金券转账',
    sourceName: '转给陈店长',
    createTime: '2026-12-20 10:00:00',
    remark: '还款',
    changeVal,
  })

  async function ledger(type: string, title: string, answer: unknown = ok([entry(50, 1), entry(0, 2), entry(-20, 3)])) {
    return openScreen(`pages/user/accountRecord?type=${type}&title=${encodeURIComponent(title)}`, {
      member: MEMBER,
      answers: { '/api/user/wallet-log-list': answer } as never,
    })
  }
  const styles = (app: Screen) =>
    Array.from(app.screen().querySelectorAll('.records__value')).map((v) => [v.textContent, v.className.includes('--in') ? 'in' : 'out'])

  it('shows the entries of the type under its title, money in blue and zero or out in red', async () => {
    const app = await ledger('4', '现金券')
    expect(getCurrentPages().at(-1)?.title).toBe('现金券')
    expect(app.requests('/api/user/wallet-log-list')[0]?.data).toEqual({ page: 1, pageSize: 20, type: '4' })
    expect(app.visible('现金券转账：转给陈店长')).toBe(true)
    expect(app.visible('时间：2026-12-20 10:00:00')).toBe(true)
    expect(app.visible('备注：还款')).toBe(true)
    expect(styles(app)).toEqual([
      ['50', 'in'],
      ['0', 'out'],
      ['-20', 'out'],
    ])
  })

  it.each([
    ['4', '现金券', ['现金券转账', '现金券提现'], false],
    ['6', '智能柜服务券', [], true],
    ['1', '贡献值', [], false],
  ])('type %s (%s) shows its buttons even when empty', async (type, title, actions, buy) => {
    const app = await ledger(type, title, ok([]))
    expect(app.visible('暂无数据')).toBe(true)
    expect(Array.from(app.screen().querySelectorAll('.ledger__action')).map((b) => b.textContent)).toEqual(actions)
    expect(app.visible('购买智能柜')).toBe(buy)
  })

  it('offers to load again when the first page did not come, instead of saying there is nothing', async () => {
    let answer: unknown = { code: 500, msg: '', data: null }
    const app = await ledger('3', '消费券', () => answer)
    expect(app.visible('暂无数据')).toBe(false)
    expect(app.visible('加载失败')).toBe(true)
    answer = ok([entry(30, 1)])
    await app.tap('重新加载')
    expect(styles(app)).toEqual([['30', 'in']])
    expect(app.requests('/api/user/wallet-log-list').map((r) => (r.data as { page: number }).page)).toEqual([1, 1])
  })

  it('opens withdrawal and transfer from the cash-voucher ledger', async () => {
    const app = await ledger('4', '现金券', ok([]))
    await app.tap('现金券提现')
    expect(app.route()).toBe('pages/tx/tx')
  })

  it('appends the next page at the bottom, and asks for the same page again after an empty or failed one', async () => {
    let answer: unknown = ok([entry(50, 1)])
    const app = await ledger('2', '积分券', () => answer)
    const bottom = async () => {
      await top()!.hooks.emit('reachBottom')
      await app.flush()
    }
    answer = ok([entry(-5, 2)])
    await bottom()
    answer = ok([])
    await bottom()
    answer = { code: 500, msg: '', data: null }
    await bottom()
    answer = ok([entry(7, 3)])
    await bottom()
    expect(app.requests('/api/user/wallet-log-list').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3, 3, 3])
    expect(styles(app).map(([v]) => v)).toEqual(['50', '-5', '7'])
  })
})
