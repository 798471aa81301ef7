import { ref } from 'vue'
import type { CourseDetailAnswer } from '@vantrel/contract'
import { navTo } from '@/apiClient'
import { tripsApi } from '@/api/activities'
import { onLoad, onShow } from '@/common/screen'
import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { SIGNED_UP_PAID } from './tripStatus'

/**
 * One trip: its pictures, facts and the member's sign-up, asked again when the member comes back from signing up or
 * paying. "报名" opens the sign-up form, or the sign-up itself when there is one to pay.
 */
export function useTripDetail() {
  const trip = ref<CourseDetailAnswer | null>(null)
  let id = ''
  let shown = false

  async function load() {
    const detail = await tripsApi.detail(id)
    if (detail) trip.value = detail
  }

  onLoad((q) => {
    id = q.id ?? ''
    return load()
  })
  onShow(() => {
    if (shown) void load()
    shown = true
  })

  function preview(index: number) {
    const urls = trip.value?.subImgUrls ?? []
    if (urls.length) platform().imagePreview.show(urls, index)
  }

  function signUp() {
    const t = trip.value
    if (!t || t.applyStatus === SIGNED_UP_PAID) return
    if (t.applyId) {
      void navTo(linkTo(screens.myTripDetail, { applyId: t.applyId }))
      return
    }
    void navTo(linkTo(screens.tripOrders, { id, price: t.salePrice, courseName: t.courseName, applyId: '', cashsPayVal: t.cashsPayVal }))
  }

  return { trip, preview, signUp }
}
