import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '../harness'
import { phoneIn, shopPhone } from '@/features/member/shopContact'

describe('pickup-point application', () => {
  it('says that applications are not taken online and offers the shop contact, filing nothing', async () => {
    const app = await openScreen('pages/applyThd/applyThd', {
      member: { userId: 1 },
      settings: { legalLines: ['Vantrel 会员商城', '客服热线 400-800-1234'] },
    })
    expect(app.visible('提货点申请暂未开放线上办理')).toBe(true)
    expect(app.visible('客服热线 400-800-1234')).toBe(true)
    await app.tap('拨打客服电话')
    expect(app.fake.log.calls).toContain('call:4008001234')
    expect(app.fake.log.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('opens the customer-service chat', async () => {
    const app = await openScreen('pages/applyThd/applyThd', { member: { userId: 1 }, settings: { chatWorkgroupId: '201812240000001' } })
    const openChat = vi.fn(async () => true)
    app.fake.platform.chatKit.openChat = openChat
    await app.tap('联系客服')
    expect(openChat).toHaveBeenCalledWith({ wid: '201812240000001', type: 'workGroup', aid: '', title: 'Vantrel客服' })
  })

  it('offers no call when the deployment gives no number', async () => {
    const app = await openScreen('pages/applyThd/applyThd', { member: { userId: 1 }, settings: { legalLines: [] } })
    expect(app.visible('请通过商城客服与我们联系')).toBe(true)
    expect(app.visible('拨打客服电话')).toBe(false)
  })

  it.each([
    ['客服热线 400-800-1234', '4008001234'],
    ['电话：021-5566 7788', '02155667788'],
    ['Vantrel 会员商城', ''],
    ['营业时间 9:00-18:00', ''],
  ])('finds the number in "%s"', (line, phone) => expect(phoneIn(line)).toBe(phone))

  it('takes the first line that has a number', () => expect(shopPhone(['Vantrel', '热线 400-800-1234', '13800000000'])).toBe('4008001234'))
})
