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
  const { router } = await import('@/router')
  await router.push(path).catch(() => undefined)
  return router.currentRoute.value.fullPath
}

describe('the console’s screens', () => {
  it.each<[string, ConsoleSession | null, string, string]>([
    ['nobody logged in, kept where they were going', null, '/audit', '/login?next=/audit'],
    ['nobody logged in, at the console’s own address', null, '/', '/login'],
    ['the owner, at the console’s own address', operator('owner'), '/', '/catalogue/flash-sales'],
    ['the owner, at the audit', operator('owner'), '/audit', '/audit'],
    ['客服, at 操作员', operator('service'), '/operators', '/members'],
    ['财务, at 操作记录', operator('finance'), '/audit', '/members'],
    ['运营, at 会员', operator('operations'), '/members/7', '/catalogue/flash-sales'],
    ['an operator with a one-time password, anywhere', operator('service', true), '/security', '/password'],
    ['a logged-in operator, at the login', operator('operations'), '/login', '/catalogue/flash-sales'],
    ['客服, at 首页广告', operator('service'), '/home/adverts', '/members'],
  ])('for %s', async (_who, session, path, landed) => {
    if (session) server.answer(endpoints.session, session)
    else server.refuse(endpoints.session, 401, '请先登录')
    expect(await open(path)).toBe(landed)
  })

  it('hides from the menu what the role may not open', async () => {
    const { menuScreens } = await import('@/router')
    const menu = (role: OperatorRole) => menuScreens(operator(role)).map((s) => s.meta?.title)
    expect(menu('owner')).toEqual(['限时秒杀', '首页广告', '商品榜单', '会员', '操作员', '操作记录', '账号与安全'])
    expect(menu('service')).toEqual(['会员', '账号与安全'])
    expect(menu('operations')).toEqual(['限时秒杀', '首页广告', '商品榜单', '账号与安全'])
  })
})
