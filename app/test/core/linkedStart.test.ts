import { describe, expect, it } from 'vitest'
import { navigateBack, switchTab } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { flush, openScreen } from '../harness'

describe('a start by a link to a screen above home', () => {
  it('draws home only when the member first goes back to it, and then loads it as usual', async () => {
    const app = await openScreen('pages/product/product?id=3&flash=0')
    expect(app.stack()).toEqual([screens.home, screens.product])
    const home = () => app.root.querySelector<HTMLElement>(`.screen[data-route="${screens.home}"]`)
    expect(home()?.textContent).not.toContain('猜你喜欢')
    expect(console.debug).not.toHaveBeenCalledWith('路径: pages/index/index')

    navigateBack()
    await flush()
    expect(app.route()).toBe(screens.home)
    expect(app.visible('猜你喜欢')).toBe(true)
    expect(console.debug).toHaveBeenCalledWith('路径: pages/index/index')
  })

  it('draws home when the member switches to its tab from the linked screen', async () => {
    const app = await openScreen('pages/product/product?id=3&flash=0')
    await switchTab(linkTo(screens.home))
    await flush()
    expect(app.stack()).toEqual([screens.home])
    expect(app.visible('猜你喜欢')).toBe(true)
  })

  it('opens home as before when the address names no other screen', async () => {
    const app = await openScreen('')
    expect(app.visible('猜你喜欢')).toBe(true)
  })
})
