/*
 * Checks where the console's router lets an operator land and which screens its menu offers, by
 * role. A landing case sets the fake server's answer for the session, then `open` imports the
 * router afresh and navigates, and the resulting full path is compared. The module reset before
 * each test matters because the session is kept between navigations within one loaded copy of the
 * modules. The menu test passes a session straight to `menuScreens` and sets no server answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { consoleOperatorEndpoints as endpoints, type ConsoleSession, type OperatorRole } from '@vantrel/contract'
import { fakeServer } from './fakeServer'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  // Each case is a fresh page load: the session is asked for again.
  vi.resetModules()
  server = fakeServer()
})

const operator = (role: OperatorRole, mustChangePassword = false): ConsoleSession => ({
  operatorId: 2,
  name: '某人',
  role,
  roleName: role,
  mustChangePassword,
  totpEnabled: false,
  csrfToken: 'csrf',
})

/** Opens an address of the console as a page load does; where the router lands. */
async function open(path: string): Promise<string> {
  // Imported here and not at the top, so that after the module reset this yields a new router with
  // no session remembered from the case before.
  const { router } = await import('@/router')
  // A navigation that rejects would end the test before the landing could be read. The rejection
  // is dropped, and the route the router finally holds is what counts.
  await router.push(path).catch(() => undefined)
  return router.currentRoute.value.fullPath
}

describe('the console’s screens', () => {
  // A row gives the description, the session (null for nobody logged in), the address opened and
  // the address landed on. Without a session, '/audit' leads to '/login?next=/audit', while '/'
  // leads to a plain '/login' with nothing to return to. A screen closed to the role leads to
  // '/dashboard'.
  it.each<[string, ConsoleSession | null, string, string]>([
    ['nobody logged in, kept where they were going', null, '/audit', '/login?next=/audit'],
    ['nobody logged in, at the console’s own address', null, '/', '/login'],
    ['the owner, at the console’s own address', operator('owner'), '/', '/dashboard'],
    ['客服, at the console’s own address', operator('service'), '/', '/dashboard'],
    ['财务, at 客服工作台', operator('finance'), '/service?tab=waiting', '/dashboard'],
    ['客服, at its waiting conversations', operator('service'), '/service?tab=waiting', '/service?tab=waiting'],
    ['the owner, at the audit', operator('owner'), '/audit', '/audit'],
    ['客服, at 操作员', operator('service'), '/operators', '/dashboard'],
    ['财务, at 操作记录', operator('finance'), '/audit', '/dashboard'],
    ['运营, at an order', operator('operations'), '/orders/12', '/dashboard'],
    ['运营, at 会员', operator('operations'), '/members/7', '/dashboard'],
    ['客服, at 提现审核', operator('service'), '/finance/withdrawals', '/dashboard'],
    ['an operator with a one-time password, anywhere', operator('service', true), '/security', '/password'],
    ['a logged-in operator, at the login', operator('operations'), '/login', '/dashboard'],
    ['运营, at a store of the directory', operator('operations'), '/stores/3', '/stores/3'],
    ['客服, at the stores', operator('service'), '/stores/applications?status=1', '/dashboard'],
    ['财务, at a product', operator('finance'), '/catalogue/products/3', '/dashboard'],
    ['财务, at the news', operator('finance'), '/content/news?category=keji', '/dashboard'],
    ['运营, at the news of a category', operator('operations'), '/content/news?category=keji', '/content/news?category=keji'],
    ['客服, at 首页广告', operator('service'), '/home/adverts', '/dashboard'],
  ])('for %s', async (_who, session, path, landed) => {
    // The answer has to be set before `open`, since the landing depends on it. A 401 stands for
    // nobody being logged in.
    if (session) server.answer(endpoints.session, session)
    else server.refuse(endpoints.session, 401, '请先登录')
    expect(await open(path)).toBe(landed)
  })

  it('hides from the menu what the role may not open', async () => {
    const { menuScreens } = await import('@/router')
    // Titles are compared as ordered lists, so moving a route in the menu breaks this test as
    // surely as a changed permission does.
    const menu = (role: OperatorRole) => menuScreens(operator(role)).map((s) => s.meta?.title)
    // A store's own screen is reached from the directory, not from the menu.
    const catalogue = ['商品分类', '商品管理', '限时秒杀']
    const home = ['首页广告', '商品榜单']
    const orders = ['订单', '发货与提货', '售后']
    const stores = ['开店申请', '门店']
    const content = ['商家资讯', '新闻', '会议活动', '公告', '通知卡片', '协议页面']
    const activities = ['抽奖活动', '中奖记录', '旅游', '旅游报名', '智能柜服务券']
    const finance = ['提现审核', '退款记录', '对账', '资金日报']
    const service = ['客服工作台', '满意度评价']
    const system = ['操作员', '操作记录', '账号与安全']
    expect(menu('owner')).toEqual([
      '经营概览',
      ...catalogue,
      ...home,
      ...orders,
      '会员',
      ...finance,
      ...stores,
      ...content,
      ...activities,
      ...service,
      ...system,
    ])
    // Finance gets two of the three order screens, without 发货与提货, so they are named one by one
    // instead of spreading `orders`. Likewise 账号与安全 is the one entry of `system` that roles other
    // than the owner see.
    expect(menu('finance')).toEqual(['经营概览', '订单', '售后', '会员', ...finance, '账号与安全'])
    expect(menu('service')).toEqual(['经营概览', ...orders, '会员', ...service, '账号与安全'])
    expect(menu('operations')).toEqual(['经营概览', ...catalogue, ...home, ...stores, ...content, ...activities, '账号与安全'])
  })
})
