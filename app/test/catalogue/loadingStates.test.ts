import { describe, expect, it } from 'vitest'
import type { Answer } from '../fakePlatform'
import { openScreen } from '../harness'
import { category, ok, plainProduct, summary } from './fixtures'

/** An answer that comes only when the test lets it. */
function held(data: unknown) {
  let release: () => void = () => undefined
  const answer: Answer = () => new Promise((resolve) => (release = () => resolve(ok(data))))
  return { answer, release: () => release() }
}

describe('a screen whose first answer is on its way', () => {
  it('the product detail shows that it is loading under a readable title bar, then the product', async () => {
    const detail = held(plainProduct({ productId: 1, product_id: 1, productName: '赣南脐橙', subImgUrls: [], salePrice: 20 }))
    const app = await openScreen('pages/product/product?id=1&flash=0', { answers: { '/api/product/product-detail': detail.answer } })
    expect(app.visible('加载中...')).toBe(true)
    expect(app.screen().querySelector('.title-bar__back')).not.toBeNull()
    detail.release()
    await app.flush()
    expect(app.visible('加载中...')).toBe(false)
    expect(app.visible('赣南脐橙')).toBe(true)
  })

  it('a category switched to shows that its products are coming', async () => {
    const second = held([summary(9, { productName: '紫砂壶', salePrice: 99 })])
    const app = await openScreen('pages/category/category', {
      answers: {
        '/api/product/product-cate-list': ok([category(1, '水果'), category(2, '茶具')]),
        '/api/product/product-list': (req) =>
          (req.data as { cateId: number }).cateId === 2 ? second.answer(req) : ok([summary(3, { productName: '脐橙', salePrice: 20 })]),
      },
    })
    expect(app.visible('脐橙')).toBe(true)
    await app.tap('茶具')
    expect(app.visible('加载中...')).toBe(true)
    second.release()
    await app.flush()
    expect(app.visible('紫砂壶')).toBe(true)
    expect(app.visible('加载中...')).toBe(false)
  })
})
