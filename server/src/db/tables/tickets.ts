/** One-time credentials of the push connection (their digests only), until `expiresAt` (milliseconds). */
export interface ConnectionTicketTable {
  ticketHash: string
  userId: number
  expiresAt: number
}

export interface TicketTables {
  connectionTicket: ConnectionTicketTable
}
