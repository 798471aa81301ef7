import { describe, expect, it } from 'vitest'
import { top } from '@/router/navigator'
import { openScreen } from '../harness'
import { favorite, member, ok, plainProduct, refused } from './fixtures'

const fav = (id: number, status = 1) => favorite(id, status, { title: `收藏${id}`, sales_price: 10, market_price: 12 })

const openFavorites = (toggle: unknown = ok({ product_id: 1, favorite: 0 }), list = [fav(1), fav(2, 0)]) =>
  openScreen('pages/favorite/favorite', { member, answers: { '/product/favoriteList': ok(list), '/product/favorite': toggle as never } })

describe('favorites', () => {
  it('opens a product on sale and refuses one that is not', async () => {
    const app = await openFavorites()
    expect(app.visible('失效')).toBe(true)
    await app.tap('收藏2')
    expect(app.toasts()).toEqual(['此商品已失效'])
    expect(app.route()).toBe('pages/favorite/favorite')
    await app.tap('收藏1')
    expect(app.route()).toBe('pages/product/product')
    expect(top()!.query).toEqual({ id: '1', flash: '0' })
  })

  it('removes a row at once with the bin, without opening it', async () => {
    const app = await openFavorites()
    await app.tapSelector('.row__bin')
    expect(app.requests('/product/favorite')[0]!.data).toEqual({ id: 1 })
    expect(app.fake.log.modals).toHaveLength(0)
    expect(app.route()).toBe('pages/favorite/favorite')
    expect(app.visible('收藏1')).toBe(false)
    expect(app.visible('收藏2')).toBe(true)
  })

  it('keeps the row when the removal is refused', async () => {
    const app = await openFavorites(refused('操作失败'))
    await app.tapSelector('.row__bin')
    expect(app.toasts()).toContain('操作失败')
    expect(app.visible('收藏1')).toBe(true)
  })

  it('shows the empty picture once an empty answer has come', async () => {
    const app = await openFavorites(undefined, [])
    expect(app.screen().querySelector('.van-empty')).not.toBeNull()
  })
})

describe('product favorite mark', () => {
  it('switches the mark of a member on the server', async () => {
    const app = await openScreen('pages/product/product?id=7', {
      member,
      answers: { '/api/product/product-detail': ok(plainProduct()), '/product/favorite': ok({ product_id: 7, favorite: 1 }) },
    })
    await app.tap('收藏')
    expect(app.requests('/product/favorite')[0]!.data).toEqual({ id: 7 })
    expect(app.visible('已收藏')).toBe(true)
  })
})
