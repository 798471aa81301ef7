import { onBeforeUnmount, onMounted } from 'vue'
import { consoleOperatorEndpoints, SERVICE_SOCKET_PATH, SERVICE_SOCKET_SESSION_ENDED, type ServiceEvent } from '@vantrel/contract'
import { call } from '@/api/call'

/** How long a dropped connection waits before it is opened again. */
const RECONNECT_MS = 3000

/**
 * The service screen's live connection, on the console session's cookie: `onChanged` hears of every conversation
 * that changed (a member wrote, another operator took one). A dropped connection is opened again, and `onChanged`
 * is called then too, for what changed while it was away. A connection closed because the session ended is not opened
 * again: the session is asked for, and its end brings the login back as every ended session does.
 */
export function useServiceSocket(onChanged: (conversationId: number | null) => void) {
  let socket: WebSocket | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  let dropped = false

  function open() {
    const address = new URL(SERVICE_SOCKET_PATH, window.location.href)
    address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:'
    socket = new WebSocket(address)
    socket.addEventListener('open', () => {
      if (dropped) onChanged(null)
      dropped = false
    })
    socket.addEventListener('message', (e) => {
      try {
        const event = JSON.parse(String(e.data)) as ServiceEvent
        if (event.type === 'changed') onChanged(event.conversationId)
      } catch {
        // Not an event of this screen.
      }
    })
    socket.addEventListener('close', (e) => {
      if (stopped) return
      if (e.code === SERVICE_SOCKET_SESSION_ENDED) {
        call(consoleOperatorEndpoints.session).catch(() => undefined)
        return
      }
      dropped = true
      retry = setTimeout(open, RECONNECT_MS)
    })
  }

  onMounted(open)
  onBeforeUnmount(() => {
    stopped = true
    clearTimeout(retry)
    socket?.close()
  })
}
