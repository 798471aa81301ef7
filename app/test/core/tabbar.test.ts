import { describe, expect, it } from 'vitest'
import { tabHeight } from '@/tabbar/tabHeight'
import { openScreen } from '../harness'

describe('tab bar height', () => {
  it.each([
    [{}, '50px'],
    [{ system: {} }, '50px'],
    [{ system: { model: 'iPhone XS Max' } }, '65px'],
    [{ system: { model: 'iPhone X' } }, '65px'],
    [{ system: { model: 'Windows' } }, '60px'],
    [{ system: { model: 'iPad' } }, '100px'],
    [{ system: { model: 'iPad Pro 12.9-inch' } }, '100px'],
    [{ system: { model: 'iPad mini' } }, '50px'],
  ])('%j gives %s', (userInfo, height) => expect(tabHeight(userInfo)).toBe(height))
})

describe('tab switching', () => {
  it('switches tab screens and highlights the entry from AppState', async () => {
    const app = await openScreen('')
    app.fake.answerModals('cancel') // the cart asks a guest to log in
    await app.tap('购物车')
    expect(app.route()).toBe('pages/cart/cart')
    expect(app.state.currentTabIndex).toBe(2)
    expect(app.screen().querySelector('[aria-current="page"]')?.textContent).toContain('购物车')
    await app.tap('首页')
    expect(app.route()).toBe('pages/index/index')
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
