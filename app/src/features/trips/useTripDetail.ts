import { navTo } from '@/apiClient'
import { tripsApi } from '@/api/activities'
import { onShow } from '@/common/screen'
import { useScreenRecord } from '@/common/screenRecord'
import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { SIGNED_UP_PAID } from './tripStatus'

/**
 * One trip: its pictures, facts and the member's sign-up, asked again when the member comes back from signing up or
 * paying. "报名" opens the sign-up form, or the sign-up itself when there is one to pay.
 */
export function useTripDetail() {
  const { record: trip, load, id } = useScreenRecord('id', (tripId) => tripsApi.detail(tripId))
  let shown = false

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
    void navTo(
      linkTo(screens.tripOrders, { id: id(), price: t.salePrice, courseName: t.courseName, applyId: '', cashsPayVal: t.cashsPayVal }),
    )
  }

  return { trip, preview, signUp }
}
