import { ref, type Ref } from 'vue'
import type { DrawAnswer } from '@vantrel/contract'
import { $updateUser } from '@/apiClient'
import { lotteryApi } from '@/api/activities'
import { platform } from '@/platform'
import { announcement, targetIndex, type WheelSlot } from './wheelSlots'

/**
 * The draw of the activity screen: one request in flight, the wheel's target from the server's result, and the
 * announcement once the wheel rests. The member record follows every completed draw (chances, balances).
 */
export function useLotteryDraw(activityId: Ref<string>, slots: Ref<WheelSlot[]>) {
  const prizeIndex = ref(-1)
  const prizeData = ref<DrawAnswer | null>(null)
  const drawing = ref(false)
  /** The last answer matched no slot: the wheel rests without a target, and the result is still told. */
  let unplaced = false

  async function start(): Promise<void> {
    if (drawing.value) return
    drawing.value = true
    unplaced = false
    try {
      const answer = await lotteryApi.draw(activityId.value)
      if (!answer) return
      prizeData.value = answer
      const index = targetIndex(slots.value, answer, prizeIndex.value)
      if (index < 0) unplaced = true
      prizeIndex.value = index
    } finally {
      drawing.value = false
    }
  }

  async function tell(content: string): Promise<void> {
    await platform().modal.show({ title: '提示', content, showCancel: false })
    await $updateUser()
  }

  /** The wheel rests on its target. */
  function end(): Promise<void> | undefined {
    const result = prizeData.value
    if (!result) return
    return tell(announcement(result, slots.value, prizeIndex.value))
  }

  /** The wheel rested without a target: after a failed draw nothing more is said. */
  function settle(): Promise<void> | undefined {
    const result = prizeData.value
    if (!unplaced || !result) return
    unplaced = false
    return tell(announcement(result, slots.value, -1))
  }

  const resetIndex = () => {
    prizeIndex.value = -1
  }

  return { prizeIndex, prizeData, drawing, start, end, settle, resetIndex }
}
