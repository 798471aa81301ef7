import { onBeforeUnmount } from 'vue'
import { $updateUser } from '@/apiClient'
import { storesApi } from '@/api/stores'
import { onShow, onUnload, useScreen } from '@/common/screen'
import { platform } from '@/platform'
import type { SocketConnection } from '@/platform/socket'
import { top } from '@/router/navigator'
import { settings } from '@/settings'
import { useAppState } from '@/store/appState'
import { pushAddress } from './pushAddress'

/**
 * The collection-code screen's push connection: opened each time the screen is shown (also when the app comes
 * back to the foreground), after closing the one of the showing before, and closed with the screen. At most one
 * is open; opening, closing and errors show nothing, and a lost connection waits for the next showing.
 */
export function useCollectionPush(onMessage: (text: string) => void) {
  const entry = useScreen()
  const app = useAppState()
  let connection: SocketConnection | null = null
  /** Counts openings, so that one overtaken while its ticket was on its way opens nothing. */
  let generation = 0
  let unloaded = false

  function closeCurrent() {
    connection?.close()
    connection = null
  }

  async function open() {
    closeCurrent()
    const mine = ++generation
    if (!app.userInfo.userId) await $updateUser()
    const userId = app.userInfo.userId
    if (!userId || mine !== generation || unloaded) return
    const ticket = await storesApi.pushTicket()
    if (mine !== generation || unloaded) return
    const s = settings()
    const url = pushAddress(
      { pushBase: s.pushBase, apiBase: s.apiBase, pageOrigin: window.location.origin },
      userId,
      ticket ? ticket.ticket : '',
    )
    connection = platform().socket.connect(url, { onMessage })
  }

  function close() {
    unloaded = true
    generation++
    closeCurrent()
  }

  const onForeground = () => {
    if (document.visibilityState === 'visible' && top()?.id === entry.id) void open()
  }
  document.addEventListener('visibilitychange', onForeground)

  onShow(open)
  onUnload(close)
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onForeground)
    close()
  })
}
