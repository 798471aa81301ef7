/** One-time credentials of the push and chat connections (their digests only), until `expiresAt` (milliseconds). */
export interface ConnectionTicketTable {
  ticketHash: string
  /** 'push' or 'chat'. */
  purpose: string
  userId: number
  /** The chat's customer-service workgroup. */
  wid: string
  expiresAt: number
}

/** Logged-in customer-service agents, by the digest of their session token, until `expiresAt` (milliseconds). */
export interface AgentSessionTable {
  tokenHash: string
  name: string
  expiresAt: number
}

export interface TicketTables {
  connectionTicket: ConnectionTicketTable
  agentSession: AgentSessionTable
}
