import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResult } from '@/platform/http'
import { createSimulatedPay, showPaySheet, type SheetAnswer } from '@/platform/web/simulatedPay'
import { applySettings } from '@/settings'

function fakeHttp(answer: HttpResult) {
  const calls: HttpRequest[] = []
  return { calls, http: { request: async (r: HttpRequest) => (calls.push(r), answer) } }
}
const accepted: HttpResult = { ok: true, status: 200, headers: {}, body: { code: 200, msg: '', data: { prepayid: 'wx1', settled: true } } }

beforeEach(() => {
  applySettings({ apiBase: 'http://shop.test', simulate: true })
  document.body.innerHTML = ''
})

describe('the simulated WeChat Pay of the web build', () => {
  it('on confirm sends the server the notification of this preparation and reports its answer', async () => {
    const { http, calls } = fakeHttp(accepted)
    const sheet = vi.fn(async (): Promise<SheetAnswer> => 'confirm')
    expect(await createSimulatedPay(http, sheet).requestPayment({ prepayid: 'wx1', sign: 'S' }, { amount: '12.00' })).toBe(true)
    expect(sheet).toHaveBeenCalledWith('12.00')
    expect(calls).toEqual([
      expect.objectContaining({ url: 'http://shop.test/dev/wxpay/confirm', method: 'POST', data: { prepayid: 'wx1' } }),
    ])
  })

  it.each([
    ['a cancelled sheet', 'cancel' as SheetAnswer, accepted],
    [
      'a refused notification',
      'confirm' as SheetAnswer,
      { ok: true, status: 200, headers: {}, body: { code: 400, msg: '订单已取消，无法支付', data: null } } as HttpResult,
    ],
    ['no answer', 'confirm' as SheetAnswer, { ok: false, errMsg: '请求超时' } as HttpResult],
  ])('%s is a failed payment', async (_, answer, result) => {
    const { http, calls } = fakeHttp(result)
    expect(await createSimulatedPay(http, async () => answer).requestPayment({ prepayid: 'wx1' })).toBe(false)
    expect(calls).toHaveLength(answer === 'cancel' ? 0 : 1)
  })

  it('cannot pay a preparation without its identifier', async () => {
    const { http, calls } = fakeHttp(accepted)
    const sheet = vi.fn(async (): Promise<SheetAnswer> => 'confirm')
    expect(await createSimulatedPay(http, sheet).requestPayment({ sign: 'S' })).toBe(false)
    expect(sheet).not.toHaveBeenCalled()
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['确认付款', 'confirm'],
    ['取消', 'cancel'],
  ])('the sheet is marked as a simulation, shows the amount and answers "%s"', async (button, answer) => {
    const shown = showPaySheet('35.50')
    const sheet = await vi.waitFor(
      () => {
        const el = document.querySelector<HTMLElement>('[role="dialog"]')
        if (!el) throw new Error('no sheet yet')
        return el
      },
      { timeout: 10000 },
    )
    expect(sheet.textContent).toContain('模拟支付')
    expect(sheet.textContent).toContain('￥35.50')
    Array.from(sheet.querySelectorAll('button'))
      .find((b) => b.textContent === button)!
      .click()
    expect(await shown).toBe(answer)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
