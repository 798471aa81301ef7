import type { Db } from '../db/index.ts'
import { ConnectionTickets } from './connectionTickets.ts'

const TTL_MS = 60_000

/** Tickets of the push connection: a minute, once (see ConnectionTickets). */
export class PushTickets {
  private tickets: ConnectionTickets

  constructor(db: Db, now: () => number = Date.now) {
    this.tickets = new ConnectionTickets(db, 'push', TTL_MS, now)
  }

  issue(userId: number): Promise<string> {
    return this.tickets.issue(userId)
  }

  /** The member a ticket was issued to; the ticket is spent either way. */
  async redeem(ticket: string): Promise<number | undefined> {
    return (await this.tickets.redeem(ticket))?.userId
  }
}
