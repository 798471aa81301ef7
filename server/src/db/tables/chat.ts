import type { Generated } from 'kysely'

/** Customer-service conversations of members with the shop's agents, and their messages. */
export interface ChatConversationTable {
  conversationId: Generated<number>
  userId: number
  /** The workgroup the member asked for. */
  workgroupId: string
  /** 'open' | 'ended' */
  status: string
  createdAt: string
  /** Time of the newest message; the agent's list is sorted by it. */
  updatedAt: string
  endedAt: string | null
  /** The member's rating, 1 to 5, and remark, given once after the end. */
  score: number | null
  remark: string
  ratedAt: string | null
  /** The console's operator who took the conversation, and when; null while it waits (or for the agent page). */
  operatorId: number | null
  takenAt: string | null
}

export interface ChatMessageTable {
  messageId: Generated<number>
  conversationId: number
  /** 'member' | 'agent' | 'system' */
  sender: string
  /** 'text' | 'image' | 'rating' */
  kind: string
  content: string
  createdAt: string
}

export interface ChatTables {
  chatConversation: ChatConversationTable
  chatMessage: ChatMessageTable
}
