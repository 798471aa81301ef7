import { digest, randomToken } from '../tokens.ts'

const TTL_MS = 60_000
/** More open tickets than any member needs; the oldest go first. */
const MAX_OPEN = 10_000

/**
 * One-time credentials for the push connection. Browsers cannot send headers when they open a WebSocket, so the
 * app asks the API for a ticket and puts it in the connection's address; a ticket works once, for a minute, and
 * only its digest is kept, so an address that ends up in a log opens nothing.
 */
export class PushTickets {
  private open = new Map<string, { userId: number; expiresAt: number }>()

  constructor(private now: () => number = Date.now) {}

  issue(userId: number): string {
    this.sweep()
    const ticket = randomToken(24)
    this.open.set(digest(ticket), { userId, expiresAt: this.now() + TTL_MS })
    while (this.open.size > MAX_OPEN) {
      const oldest = this.open.keys().next().value
      if (oldest === undefined) break
      this.open.delete(oldest)
    }
    return ticket
  }

  /** The member a ticket was issued to; the ticket is spent either way. */
  redeem(ticket: string): number | undefined {
    if (!ticket) return undefined
    const key = digest(ticket)
    const entry = this.open.get(key)
    this.open.delete(key)
    return entry && entry.expiresAt > this.now() ? entry.userId : undefined
  }

  private sweep(): void {
    const t = this.now()
    for (const [key, entry] of this.open) if (entry.expiresAt <= t) this.open.delete(key)
  }
}
