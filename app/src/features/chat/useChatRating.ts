import { computed, ref } from 'vue'
import { msg, prePage } from '@/apiClient'
import { chatApi } from '@/api/chat'
import { onLoad, useBackLater } from '@/common/screen'
import { scoreText } from './ratingText'

export const REMARK_LIMIT = 200

/**
 * The rating of an ended conversation (`conversationId`): stars and a remark, sent once; the chat below is told at
 * once (the hub's own word may be slower), and the screen goes back a moment later.
 */
export function useChatRating() {
  const conversationId = ref(0)
  const score = ref(5)
  const remark = ref('')
  const done = ref(false)
  let sending = false
  const backLater = useBackLater()
  const label = computed(() => scoreText(score.value))

  onLoad((q) => {
    const id = Number(q.conversationId)
    conversationId.value = Number.isInteger(id) && id > 0 ? id : 0
  })

  async function submit(): Promise<void> {
    if (sending || done.value || !conversationId.value) return
    if (score.value < 1) return msg('请选择评分')
    sending = true
    const answer = await chatApi.rate({ conversationId: conversationId.value, score: score.value, remark: remark.value.trim() })
    sending = false
    if (answer === false) return
    done.value = true
    prePage<{ rated?: (id: number, score: number) => void } | undefined>()?.rated?.(conversationId.value, score.value)
    msg('感谢您的评价')
    backLater(1500)
  }

  return { conversationId, score, remark, done, label, submit }
}
