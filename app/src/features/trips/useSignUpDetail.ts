import { ref } from 'vue'
import type { CourseApplyRecord } from '@vantrel/contract'
import { tripsApi } from '@/api/activities'
import { onLoad } from '@/common/screen'
import { payTrip } from './payTrip'

/** One sign-up of the member, and its payment while it is unpaid (one at a time; the sign-up is asked again once paid). */
export function useSignUpDetail() {
  const signUp = ref<CourseApplyRecord | null>(null)
  let applyId = ''
  let paying = false

  async function load() {
    const detail = await tripsApi.signUpDetail(applyId)
    if (detail) signUp.value = detail
  }

  onLoad((q) => {
    applyId = q.applyId ?? ''
    return load()
  })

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
