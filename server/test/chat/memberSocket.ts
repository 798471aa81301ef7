import type { WebSocket } from 'ws'
import type { ChatServerEvent } from '@vantrel/contract'

type EventOf<T extends ChatServerEvent['type']> = Extract<ChatServerEvent, { type: T }>

/** A member's chat socket that keeps every event it receives, to be taken in order. */
export class MemberSocket {
  private events: ChatServerEvent[] = []
  private waiters: (() => void)[] = []

  ws!: WebSocket
  /** Listens from the first frame on: the hub sends the history as soon as the socket is open. */
  listen(ws: WebSocket) {
    this.ws = ws
    ws.on('message', (raw) => {
      this.events.push(JSON.parse(String(raw)) as ChatServerEvent)
      this.waiters.splice(0).forEach((w) => w())
    })
  }
  /** The next event of this type (earlier events of other types are skipped). */
  async next<T extends ChatServerEvent['type']>(type: T): Promise<EventOf<T>> {
    for (;;) {
      const i = this.events.findIndex((e) => e.type === type)
      if (i >= 0) return this.events.splice(0, i + 1)[i] as EventOf<T>
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${type}" event`)), 2000)
        this.waiters.push(() => (clearTimeout(timer), resolve()))
      })
    }
  }
  send(event: unknown) {
    this.ws.send(JSON.stringify(event))
  }
  text(content: string) {
    this.send({ type: 'text', content })
  }
  close() {
    this.ws.terminate()
  }
}
