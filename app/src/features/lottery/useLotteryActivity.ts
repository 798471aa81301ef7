import { computed, ref } from 'vue'
import type { ActivityDetailAnswer, WinRecord } from '@vantrel/contract'
import { lotteryApi } from '@/api/activities'
import { onLoad } from '@/common/screen'
import { useLotteryDraw } from './useLotteryDraw'
import { RUNNING, buildSlots } from './wheelSlots'

/** How many of the latest wins the ticker shows. */
const TICKER_WINS = 20

/** The activity screen: its detail, the latest wins for the ticker, the wheel's slots while it runs, and the draw. */
export function useLotteryActivity() {
  const activityId = ref('')
  const activity = ref<ActivityDetailAnswer | null>(null)
  const recentWins = ref<WinRecord[]>([])
  /** No slots until the detail has come: without it the wheel is not shown. */
  const slots = computed(() => (activity.value ? buildSlots(activity.value.prizeList) : []))
  const running = computed(() => slots.value.length > 0 && activity.value?.activityStatus === RUNNING)
  const draw = useLotteryDraw(activityId, slots)

  onLoad(async (q) => {
    activityId.value = q.activityId ?? ''
    const [detail, wins] = await Promise.all([lotteryApi.detail(activityId.value), lotteryApi.winners(activityId.value, 1, TICKER_WINS)])
    if (detail) activity.value = detail
    if (Array.isArray(wins)) recentWins.value = wins.slice(0, TICKER_WINS)
  })

  return { activityId, activity, recentWins, slots, running, draw }
}
