import type { Db } from '../db/index.ts'
import { digest, randomToken } from '../tokens.ts'

const TTL_MS = 60_000

/**
 * One-time credentials for the push connection. Browsers cannot send headers when they open a WebSocket, so the
 * app asks the API for a ticket and puts it in the connection's address; a ticket works once, for a minute, and
 * only its digest is kept, so an address that ends up in a log opens nothing. They live in the database: the
 * process that issues a ticket need not be the one that holds the socket.
 */
export class PushTickets {
  constructor(
    private db: Db,
    private now: () => number = Date.now,
  ) {}

  async issue(userId: number): Promise<string> {
    const t = this.now()
    await this.db.deleteFrom('connectionTicket').where('expiresAt', '<=', t).execute()
    const ticket = randomToken(24)
    await this.db
      .insertInto('connectionTicket')
      .values({ ticketHash: digest(ticket), userId, expiresAt: t + TTL_MS })
      .execute()
    return ticket
  }

  /** The member a ticket was issued to; the ticket is spent either way, by whichever process redeems it first. */
  async redeem(ticket: string): Promise<number | undefined> {
    if (!ticket) return undefined
    const entry = await this.db
      .deleteFrom('connectionTicket')
      .where('ticketHash', '=', digest(ticket))
      .returning(['userId', 'expiresAt'])
      .executeTakeFirst()
    return entry && entry.expiresAt > this.now() ? entry.userId : undefined
  }
}
