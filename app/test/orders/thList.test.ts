import { describe, expect, it } from 'vitest'
import { top } from '@/router/navigator'
import type { HttpRequest } from '@/platform/http'
import { openScreen } from '../harness'
import { ok } from './fixtures'

const entry = (itemId: number) => ({
  itemId,
  orderId: 12,
  productId: 4,
  mainImgPath: '/media/picture/4.svg',
  productName: `商品${itemId}`,
  productSubtitle: '副标题',
  spec: '',
  quantity: 1,
  salePrice: 39,
  wxPayPrice: 39,
  status: 3,
  statusName: '待提货',
})

describe('pickable items', () => {
  it('appends pages of 20 and tells "没有更多数据" each time the bottom is reached after the last page', async () => {
    const pages = [[entry(1), entry(2)], [entry(3)]]
    const app = await openScreen('pages/order/thList', {
      member: { userId: 7 },
      answers: { '/api/order/th-item-list': (req: HttpRequest) => ok(pages[(req.data as { page: number }).page - 1] ?? []) },
    })
    const bottom = async () => {
      await top()!.hooks.emit('reachBottom')
      await app.flush()
    }
    await bottom()
    await bottom()
    await bottom()
    expect(app.requests('/api/order/th-item-list').map((r) => r.data)).toEqual([
      { page: 1, pageSize: 20 },
      { page: 2, pageSize: 20 },
      { page: 3, pageSize: 20 },
      { page: 3, pageSize: 20 },
    ])
    expect(app.toasts()).toEqual(['没有更多数据', '没有更多数据'])
    expect(app.screen().querySelectorAll('.entry')).toHaveLength(3)
    expect(app.visible('实付款：￥39')).toBe(true)
    await app.tap('商品3')
    expect(app.route()).toBe('pages/order/orderThDetail')
    expect(top()!.query).toEqual({ itemId: '3' })
  })
})
