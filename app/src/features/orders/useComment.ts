import { ref } from 'vue'
import { prePage } from '@/apiClient'
import { ordersApi } from '@/api/orders'
import { getCurrentPages } from '@/router/navigator'

/**
 * The comment on an ordered product: stars (three clears "公开", five ticks it), the text and "公开"; sent once,
 * after which the list below goes back to its first tab and `sent` is handed what reloads it as on a pull-down.
 */
export function useComment(opts: { sent: (reloadBelow: () => void) => void }) {
  const query = ref<Record<string, string>>({})
  const rate = ref(5)
  /** "公开" ticked: the comment shows the member's avatar and nickname. */
  const open = ref(true)
  const comment = ref('')
  const busy = ref(false)

  function onRate(stars: number): void {
    if (stars === 3) open.value = false
    else if (stars === 5) open.value = true
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const done = await ordersApi.comment({
      order_id: query.value.order_id ?? '',
      product_id: query.value.product_id ?? '',
      rate: rate.value,
      anonymous: open.value ? 0 : 1,
      comment: comment.value,
    })
    if (!done) {
      busy.value = false
      return
    }
    const below = prePage<{ tabCurrentIndex?: unknown } | null>()
    if (below && typeof below.tabCurrentIndex === 'number' && below.tabCurrentIndex !== 0) below.tabCurrentIndex = 0
    const belowEntry = getCurrentPages().at(-2)
    opts.sent(() => void belowEntry?.hooks.emit('pullDownRefresh'))
  }

  return { query, rate, open, comment, busy, onRate, submit }
}
