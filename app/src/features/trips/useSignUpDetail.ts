import { tripsApi } from '@/api/activities'
import { useScreenRecord } from '@/common/screenRecord'
import { payTrip } from './payTrip'

/** One sign-up of the member (`applyId`), and its payment while it is unpaid (one at a time; asked again once paid). */
export function useSignUpDetail() {
  const { record: signUp, load } = useScreenRecord('applyId', (applyId) => tripsApi.signUpDetail(applyId))
  let paying = false

  async function pay() {
    const s = signUp.value
    if (paying || !s) return
    paying = true
    try {
      await payTrip(s.applyId, String(s.wxPayPrice), load)
    } finally {
      paying = false
    }
  }

  return { signUp, pay }
}
