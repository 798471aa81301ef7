import { describe, expect, it } from 'vitest'
import { followHistory, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, setHistory, switchTab } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { routes } from '@/router/routes'
import { openScreen, flush } from '../harness'

describe('route registry', () => {
  it('starts with home, marks the four tab screens and has a title bar style for every route', () => {
    expect(routes[0]!.path).toBe('pages/index/index')
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/cart/cart',
      'pages/user/user',
      'pages/category/category',
    ])
    const login = routes.find((r) => r.path === 'pages/public/login')!
    expect(login).toMatchObject({ titleBar: 'none', slideUp: true, title: '' })
    expect(routes.find((r) => r.path === 'pages/product/product')).toMatchObject({
      titleBar: 'transparent',
      pullDown: true,
      title: '详情展示',
    })
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })
})

describe('page stack', () => {
  it('opens a deep link above home with its query and title bar', async () => {
    const app = await openScreen('pages/product/product?id=3&flash=0')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product'])
    expect(getCurrentPages()[1]!.query).toEqual({ id: '3', flash: '0' })
    expect(app.screen().querySelector('.title-bar')?.textContent).toContain('详情展示')
    expect(console.debug).toHaveBeenCalledWith('路径: pages/product/product')
  })

  it('keeps screens below alive and shows them again on back', async () => {
    const app = await openScreen('')
    await navigateTo('/pages/order/order')
    await flush()
    const order = getCurrentPages()[1]!
    const shows: string[] = []
    order.hooks.on('show', () => void shows.push('order'))
    await navigateTo('/pages/order/orderDetail?id=1')
    await flush()
    expect(app.root.querySelectorAll('.screen')).toHaveLength(3)
    navigateBack()
    await flush()
    expect(app.route()).toBe('pages/order/order')
    expect(shows).toEqual(['order'])
    expect(getCurrentPages()[1]).toBe(order)
  })

  it('redirects in place, switches tabs closing other screens and relaunches', async () => {
    const app = await openScreen('pages/order/order')
    await redirectTo('/pages/public/login')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
    await switchTab('/pages/user/user')
    expect(app.stack()).toEqual(['pages/user/user'])
    await reLaunch('/pages/public/login')
    expect(app.stack()).toEqual(['pages/public/login'])
    expect(navigateBack()).toBe(false)
  })

  it('follows the browser back and forward buttons', async () => {
    const app = await openScreen('')
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/order/orderDetail?id=1')
    await followHistory('pages/order/order', 2)
    expect(app.route()).toBe('pages/order/order')
    await followHistory('pages/order/orderDetail?id=1', 3)
    expect(app.route()).toBe('pages/order/orderDetail')
    // An address typed by the member opens above, whatever the depth of the screen on top.
    await followHistory('pages/team/team', null)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/order', 'pages/order/orderDetail', 'pages/team/team'])
  })

  it('shows an unknown or not yet built route as nothing but its title bar', async () => {
    const app = await openScreen('pages/nowhere/nowhere')
    expect(app.stack()).toEqual(['pages/index/index'])
    await navigateTo('/pages/team/team')
    expect(app.screen().querySelector('.title-bar')?.textContent).toContain('团队')
  })
})

/** A browser history that records what the navigator asks of it. */
function fakeHistory() {
  const calls: [kind: 'push' | 'replace', url: string, depth: number][] = []
  setHistory({
    push: (url, depth) => void calls.push(['push', url, depth]),
    replace: (url, depth) => void calls.push(['replace', url, depth]),
  })
  return calls
}

/** Records the lifecycle events of the screens on the stack, as "route:event". */
function recordHooks(): string[] {
  const seen: string[] = []
  for (const e of getCurrentPages())
    for (const name of ['hide', 'unload'] as const) e.hooks.on(name, () => void seen.push(`${e.route.split('/').pop()}:${name}`))
  return seen
}

describe('navigator and the browser history', () => {
  it('pushes a browser entry for navigateTo; redirectTo, switchTab and reLaunch replace the current one', async () => {
    await openScreen('')
    const calls = fakeHistory()
    await navigateTo(linkTo(screens.orders, { state: 1 }))
    await navigateTo(linkTo(screens.orderDetail, { order_id: 5 }))
    await redirectTo(linkTo(screens.pickupDetail, { itemId: 7 }))
    await switchTab(linkTo(screens.userCentre))
    await reLaunch(linkTo(screens.login))
    expect(calls).toEqual([
      ['push', 'pages/order/order?state=1', 2],
      ['push', 'pages/order/orderDetail?order_id=5', 3],
      ['replace', 'pages/order/orderThDetail?itemId=7', 3],
      ['replace', 'pages/user/user', 1],
      ['replace', 'pages/public/login', 1],
    ])
  })

  it('going back further than the stack holds stops at the first screen, closing every screen above it', async () => {
    const app = await openScreen('')
    await navigateTo(linkTo(screens.orders))
    await navigateTo(linkTo(screens.orderDetail, { order_id: 5 }))
    const seen = recordHooks()
    expect(navigateBack(5)).toBe(true)
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(seen).toEqual(['orderDetail:hide', 'orderDetail:unload', 'order:hide', 'order:unload'])
    expect(navigateBack()).toBe(false)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('the browser going back to a depth above the stack changes nothing', async () => {
    const app = await openScreen('')
    await navigateTo(linkTo(screens.orders))
    await followHistory('pages/order/order', 5)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('a tab switch unloads every screen it closes, top first, and keeps the tab screens alive', async () => {
    const app = await openScreen('')
    await navigateTo(linkTo(screens.orders))
    await navigateTo(linkTo(screens.orderDetail, { order_id: 5 }))
    const home = getCurrentPages()[0]!
    const seen = recordHooks()
    await switchTab(linkTo(screens.cart))
    expect(app.stack()).toEqual(['pages/cart/cart'])
    expect(seen).toEqual(['orderDetail:hide', 'orderDetail:unload', 'order:unload'])
    await switchTab(linkTo(screens.home))
    expect(getCurrentPages()[0]).toBe(home)
  })
})

describe('screen names', () => {
  it('every route the code can open is in the registry', () => {
    expect(Object.values(screens).filter((route) => !routes.some((r) => r.path === route))).toEqual([])
    expect(routes).toHaveLength(Object.keys(screens).length)
  })
})
