import type { Db } from '../db/index.ts'
import { ConnectionTickets } from '../push/connectionTickets.ts'

/** Seconds a ticket for the hub's socket stays valid. */
export const TICKET_SECONDS = 60

/**
 * One-time tickets for the chat socket. Browsers cannot put a header on a WebSocket, so the member's session is
 * exchanged for a short-lived ticket that travels as a query parameter; it is kept by its digest only and is
 * gone after its first use (see ConnectionTickets).
 */
export class ChatTickets {
  private tickets: ConnectionTickets

  constructor(db: Db, now: () => number = Date.now) {
    this.tickets = new ConnectionTickets(db, 'chat', TICKET_SECONDS * 1000, now)
  }

  issue(userId: number, wid: string): Promise<string> {
    return this.tickets.issue(userId, wid)
  }

  /** The member the ticket was issued to, once; undefined for an unknown, used or expired ticket. */
  redeem(ticket: string | undefined): Promise<{ userId: number; wid: string } | undefined> {
    return this.tickets.redeem(ticket)
  }
}
