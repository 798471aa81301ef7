import { ref } from 'vue'
import type { ActivitySummary, WinRecord } from '@vantrel/contract'
import { lotteryApi } from '@/api/activities'
import { onLoad, onReachBottom } from '@/common/screen'
import { usePagedList } from '@/features/lists/usePagedList'
import { useScreenList } from '@/features/lists/useScreenList'

export const LOTTERY_PAGE_SIZE = 20

/** The lottery activities, 20 a page; the bottom of the screen asks for the next page while there is one. */
export function useLotteryActivities() {
  const activities = useScreenList<ActivitySummary>({
    pageSize: LOTTERY_PAGE_SIZE,
    fetch: (page) => lotteryApi.activities(page, LOTTERY_PAGE_SIZE),
  })
  onReachBottom(() => (activities.status.value === 'noMore' ? undefined : activities.loadMore()))
  return activities
}

/**
 * The wins of one activity (`activityId`), or the member's own (`type=my`); nothing is asked without either. The
 * bottom of the screen pages the same list while there is more.
 */
export function useWinRecords() {
  let activityId = ''
  const wins = usePagedList<WinRecord>({
    pageSize: LOTTERY_PAGE_SIZE,
    fetch: (page) => (activityId ? lotteryApi.winners(activityId, page, LOTTERY_PAGE_SIZE) : lotteryApi.ownWins(page, LOTTERY_PAGE_SIZE)),
  })
  /** The list is of one activity's winners (by name), not of the member's own wins (by activity). */
  const ofActivity = ref(false)

  onLoad((q) => {
    activityId = q.activityId ?? ''
    ofActivity.value = !!activityId
    if (activityId || q.type === 'my') return wins.loadMore()
  })
  onReachBottom(() => (wins.status.value === 'noMore' ? undefined : wins.loadMore()))
  return { wins, ofActivity }
}
