import { msg } from '@/apiClient'
import { payApi } from '@/api/pay'
import { payThroughWechat, type PayOutcome } from '@/features/pay/payRoad'

/**
 * Pays a trip sign-up through WeChat Pay. The prepared payment goes over whole; on success the member reads
 * "报名成功" and the screen stays, so `onPaid` updates it.
 */
export function payTrip(applyId: string | number, amount: string, onPaid: () => unknown): Promise<PayOutcome> {
  return payThroughWechat({
    prepare: payApi.tripSignUp,
    id: { applyId },
    amount,
    onPaid: async () => {
      msg('报名成功')
      await onPaid()
    },
  })
}
