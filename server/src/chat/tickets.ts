import { digest, randomToken } from '../tokens.ts'

/** Seconds a ticket for the hub's socket stays valid. */
export const TICKET_SECONDS = 60

interface Held {
  userId: number
  wid: string
  expiresAt: number
}

/**
 * One-time tickets for the chat socket. Browsers cannot put a header on a WebSocket, so the member's session is
 * exchanged for a short-lived ticket that travels as a query parameter; it is kept by its digest only and is
 * gone after its first use.
 */
export class ChatTickets {
  private held = new Map<string, Held>()

  constructor(private now: () => number = Date.now) {}

  issue(userId: number, wid: string): string {
    this.prune()
    const ticket = randomToken(24)
    this.held.set(digest(ticket), { userId, wid, expiresAt: this.now() + TICKET_SECONDS * 1000 })
    return ticket
  }

  /** The member the ticket was issued to, once; undefined for an unknown, used or expired ticket. */
  redeem(ticket: string | undefined): { userId: number; wid: string } | undefined {
    if (!ticket) return undefined
    const key = digest(ticket)
    const held = this.held.get(key)
    if (!held) return undefined
    this.held.delete(key)
    if (held.expiresAt <= this.now()) return undefined
    return { userId: held.userId, wid: held.wid }
  }

  private prune(): void {
    const t = this.now()
    for (const [key, h] of this.held) if (h.expiresAt <= t) this.held.delete(key)
  }
}
