import type { CourseApplyRecord } from '@vantrel/contract'
import { msg } from '@/apiClient'
import { tripsApi } from '@/api/activities'
import { onLoad, onReachBottom, onShow } from '@/common/screen'
import { platform } from '@/platform'
import { SIGN_UP_TABS } from './tripStatus'
import { TRIP_PAGE_SIZE, useSearchedList } from './useSearchedList'

/**
 * The member's sign-ups, searched and filtered by state; it opens at the filter `status` names ("报名成功" after a
 * payment), else at "全部", and is asked again when the member comes back to it (a paid sign-up moves on).
 */
export function useMyTrips() {
  const signUps = useSearchedList<CourseApplyRecord>((keyword, status, page) =>
    tripsApi.signUps({ keyword, page, pageSize: TRIP_PAGE_SIZE, status }),
  )
  let shown = false

  onLoad((q) => {
    const tab = SIGN_UP_TABS.find((t) => String(t.value) === q.status && t.value !== '')
    return tab ? signUps.choose(tab.value) : signUps.reload()
  })
  onReachBottom(signUps.more)
  onShow(() => {
    if (shown) void signUps.reload()
    shown = true
  })

  async function cancel(a: CourseApplyRecord) {
    const answer = await platform().modal.show({ title: '提示', content: `确定取消${a.courseName}吗？`, showCancel: true })
    if (answer !== 'confirm') return
    if ((await tripsApi.cancel(a.applyId)) === false) return
    msg('已取消')
    await signUps.reload()
  }

  return { ...signUps, cancel }
}
