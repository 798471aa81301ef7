import { computed, nextTick, ref, watch } from 'vue'
import { navTo } from '@/apiClient'
import { RECONNECTING } from '@/common/reconnect'
import { onLoad, onShow, onUnload, useScreen, useTitle } from '@/common/screen'
import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { settings } from '@/settings'
import { NO_CHAT } from './contactService'
import { pictureAddress } from './hubAddress'
import { shopToday, shortTime, timeLineIndexes } from './timeLines'
import { useChatSession, type ChatLinkState } from './useChatSession'

const BANNERS: Record<ChatLinkState, string> = {
  connecting: '正在连接客服…',
  retrying: RECONNECTING,
  failed: '客服连接失败',
  unavailable: NO_CHAT,
  open: '',
}

/**
 * The chat screen around its session: the title, the link's banner, a new try when the member comes back to a chat
 * that gave up, the message list kept at its end (or where it was when older messages come in above), the draft,
 * the pictures' preview and the rating of an ended conversation.
 */
export function useChatScreen() {
  const setTitle = useTitle()
  const draft = ref('')
  const list = ref<HTMLElement | null>(null)
  const session = useChatSession(useScreen().query.wid ?? '')
  const { messages, state } = session
  const today = shopToday()
  const timeLines = computed(() => timeLineIndexes(messages.value.map((m) => m.createTime)))
  const banner = computed(() => BANNERS[state.value])
  /** The time line shown above the message at `index`, or '' where none is. */
  const timeAbove = (index: number, createTime: string) => (timeLines.value.has(index) ? shortTime(createTime, today) : '')

  onLoad((q) => {
    setTitle(q.title || 'Vantrel客服')
    void session.connect()
  })
  onUnload(() => session.close())
  // Coming back to a chat that gave up (from the rating screen, or to the app after a while) tries again at once.
  onShow(() => {
    if (state.value === 'failed') session.retry()
  })
  const tryAgainWhenVisible = () => {
    if (document.visibilityState === 'visible' && state.value === 'failed') session.retry()
  }
  document.addEventListener('visibilitychange', tryAgainWhenVisible)
  onUnload(() => document.removeEventListener('visibilitychange', tryAgainWhenVisible))

  // A new message at the end brings the list to it; older ones put in at the top leave in view what was.
  watch(messages, async (now, before) => {
    const el = list.value
    if (!el) return
    const toEnd = now.at(-1)?.messageId !== before.at(-1)?.messageId
    const fromBottom = el.scrollHeight - el.scrollTop
    await nextTick()
    el.scrollTop = toEnd ? el.scrollHeight : el.scrollHeight - fromBottom
  })

  function send(): void {
    if (session.sendText(draft.value)) draft.value = ''
  }

  function preview(url: string): void {
    const pictures = messages.value.filter((m) => m.kind === 'image').map((m) => pictureAddress(m.content, settings().apiBase))
    platform().imagePreview.show(pictures, Math.max(0, pictures.indexOf(url)))
  }

  const rate = (conversationId: number) => void navTo(linkTo(screens.chatRating, { conversationId }))

  /** The rating screen above reports a rating given, in case the hub's own word is slower or lost. */
  function rated(conversationId: number, score: number): void {
    session.setConversation({ conversationId, status: 'ended', score })
  }

  return { session, draft, list, banner, timeAbove, send, preview, rate, rated }
}
