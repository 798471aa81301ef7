import { createApp, h } from 'vue'
import { WXPAY_CONFIRM_PATH } from '@vantrel/contract'
import { settings } from '@/settings'
import type { HttpService } from '../http'
import type { PayService } from '../pay'
import { webHttp } from './http'

/**
 * The demo's stand-in for WeChat Pay in the browser: the app's own sheet, marked "模拟支付", shows the amount; on
 * confirm the reference server is sent the notification WeChat Pay would send for this preparation, and the
 * payment counts as made once the server has accepted it. Cancel (or a tap beside the sheet) is a failed payment.
 */
export type SheetAnswer = 'confirm' | 'cancel'
export type ShowSheet = (amount: string | undefined) => Promise<SheetAnswer>

/** Mounts the sheet over everything and resolves with the member's answer; the sheet is gone afterwards. */
export const showPaySheet: ShowSheet = async (amount) => {
  const { default: Sheet } = await import('./SimulatedPaySheet.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<SheetAnswer>((resolve) => {
    const app = createApp({
      render: () =>
        h(Sheet, {
          amount,
          onAnswer: (value: SheetAnswer) => {
            app.unmount()
            host.remove()
            resolve(value)
          },
        }),
    })
    app.mount(host)
  })
}

const accepted = (body: unknown): boolean => !!body && typeof body === 'object' && (body as { code?: unknown }).code === 200

export function createSimulatedPay(http: HttpService, sheet: ShowSheet = showPaySheet): PayService {
  return {
    async requestPayment(orderInfo, display) {
      const prepayid = orderInfo.prepayid
      if (typeof prepayid !== 'string' || !prepayid) return false
      if ((await sheet(display?.amount)) !== 'confirm') return false
      const res = await http.request({
        url: settings().apiBase + WXPAY_CONFIRM_PATH,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        data: { prepayid },
        timeoutMs: 5000,
      })
      return res.ok && accepted(res.body)
    },
  }
}

export const simulatedPay = createSimulatedPay(webHttp)
