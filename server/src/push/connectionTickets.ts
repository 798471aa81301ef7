import type { Db } from '../db/index.ts'
import { digest, randomToken } from '../core/tokens.ts'

/**
 * One-time credentials for a WebSocket. Browsers cannot send headers when they open one, so the app asks the API
 * for a ticket and puts it in the connection's address; a ticket works once, until it expires, and only its digest
 * is kept, so an address that ends up in a log opens nothing. They live in the database: the process that issues
 * a ticket need not be the one that holds the socket.
 */
export class ConnectionTickets {
  constructor(
    private db: Db,
    private purpose: 'push' | 'chat',
    private ttlMs: number,
    private now: () => number = Date.now,
  ) {}

  async issue(userId: number, wid = ''): Promise<string> {
    const t = this.now()
    await this.db.deleteFrom('connectionTicket').where('expiresAt', '<=', t).execute()
    const ticket = randomToken(24)
    await this.db
      .insertInto('connectionTicket')
      .values({ ticketHash: digest(ticket), purpose: this.purpose, userId, wid, expiresAt: t + this.ttlMs })
      .execute()
    return ticket
  }

  /** Whom a ticket was issued to; the ticket is spent either way, by whichever process redeems it first. */
  async redeem(ticket: string | undefined): Promise<{ userId: number; wid: string } | undefined> {
    if (!ticket) return undefined
    const entry = await this.db
      .deleteFrom('connectionTicket')
      .where('ticketHash', '=', digest(ticket))
      .where('purpose', '=', this.purpose)
      .returning(['userId', 'wid', 'expiresAt'])
      .executeTakeFirst()
    return entry && entry.expiresAt > this.now() ? { userId: entry.userId, wid: entry.wid } : undefined
  }
}
