import type { Fanout } from './fanout.ts'
import { PushHub } from './hub.ts'

const CHANNEL = 'push'

/**
 * The push hub of a shop in several processes: a message for a member goes out on the fan-out, and every process
 * hands it to the member's connections that it holds. `send` answers the connections of this process.
 */
export class RelayedPushHub extends PushHub {
  private stop: () => void

  constructor(
    private fanout: Fanout,
    private onError: (err: unknown) => void,
  ) {
    super()
    this.stop = fanout.subscribe(CHANNEL, (message) => {
      const { userId, text } = JSON.parse(message) as { userId: number; text: string }
      super.send(userId, text)
    })
  }

  override send(userId: number, text: string): number {
    this.fanout.publish(CHANNEL, JSON.stringify({ userId, text })).catch(this.onError)
    return this.connections(userId)
  }

  override closeAll(): void {
    this.stop()
    super.closeAll()
  }
}
