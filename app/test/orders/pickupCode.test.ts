import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/router/query'
import { openScreen } from '../harness'
import { ok, scannedItem } from './fixtures'

const product = {
  mainImgPath: '/media/picture/4.svg?w=200&h=200&t=护手霜',
  productName: '山茶花护手霜 & 润唇膏',
  quantity: '2',
  salePrice: '39.90',
}
const url = `pages/qrcode/thCode?${buildQuery({ order_id: 12, itemId: 52, ...product })}`

describe('pickup code', () => {
  it.each([
    ['the code arrives', ok({ qrImg: 'data:image/png;base64,AAAA' }), 'data:image/png;base64,AAAA'],
    ['the code is refused', { code: 400, msg: '该商品暂无提货码', data: null }, null],
  ])('shows the product lines of its address whether %s', async (_what, answer, qr) => {
    const app = await openScreen(url, { member: { userId: 7 }, answers: { '/api/order/order-qrcode': answer } })
    expect(app.requests('/api/order/order-qrcode').map((r) => r.data)).toEqual([{ itemId: '52', orderId: '12' }])
    expect(app.visible('扫一扫，即可提货')).toBe(true)
    expect(app.visible(product.productName)).toBe(true)
    expect(app.visible('x 2')).toBe(true)
    expect(app.visible('39.90')).toBe(true)
    expect(app.screen().querySelector<HTMLImageElement>('.goods-row__img')!.getAttribute('src')).toBe(product.mainImgPath)
    expect(app.screen().querySelector('.th-code__qr img')?.getAttribute('src') ?? null).toBe(qr)
  })
})

describe('pickup verification', () => {
  const scanned = 'THM_abcdefghijklmnopqrstuvwx'
  /** The server hands the item over once; every later try is refused. */
  const server = () => {
    let handedOver = false
    return {
      '/api/order/get-detail-by-qrcode': ok(scannedItem()),
      '/api/order/scan-pickup': () => {
        if (handedOver) return { code: 400, msg: '该提货码已核销，请勿重复核销', data: null }
        handedOver = true
        return ok({ itemId: 52, status: 6, statusName: '已到货' })
      },
    }
  }
  const open = () => openScreen(`pages/qrcode/thHx?code=${scanned}`, { member: { userId: 3 }, answers: server() })

  it('shows the item of the scanned code', async () => {
    const app = await open()
    expect(app.requests('/api/order/get-detail-by-qrcode').map((r) => r.data)).toEqual([{ qrcode: scanned }])
    expect(app.visible('订单商品')).toBe(true)
    expect(app.visible('山茶花护手霜')).toBe(true)
    expect(app.visible('x 2')).toBe(true)
  })

  it('declining the question sends nothing', async () => {
    const app = await open()
    app.fake.answerModals('cancel')
    await app.tap('核销')
    expect(app.fake.log.modals[0]!.title).toBe('确定核销此订单商品吗')
    expect(app.requests('/api/order/scan-pickup')).toHaveLength(0)
  })

  it("hands the item over once; a second try shows the server's refusal and the screen stays", async () => {
    const app = await open()
    await app.tap('核销')
    expect(app.requests('/api/order/scan-pickup').map((r) => r.data)).toEqual([{ qrcode: scanned }])
    expect(app.toasts()).toEqual(['核销成功'])
    await app.tap('核销')
    expect(app.requests('/api/order/scan-pickup')).toHaveLength(2)
    expect(app.toasts()).toEqual(['核销成功', '该提货码已核销，请勿重复核销'])
    expect(app.route()).toBe('pages/qrcode/thHx')
    expect(app.visible('山茶花护手霜')).toBe(true)
  })
})
