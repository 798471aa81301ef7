import type { Selectable } from 'kysely'
import type { AgentConversation, AgentConversationAnswer, ChatConversation, ChatKind, ChatMessage, ChatSender } from '@vantrel/contract'
import type { Conn, Db, Tx } from '../db/index.ts'
import { displayTime, now } from '../db/index.ts'
import type { ChatConversationTable, ChatMessageTable } from '../db/tables/chat.ts'
import { Refusal } from '../http/envelope.ts'
import { countOf } from '../db/paging.ts'

/** Conversations of members with customer service: one open conversation per member at a time. */

type ConversationRow = Selectable<ChatConversationTable>
type MessageRow = Selectable<ChatMessageTable>

/** Messages a member gets back on reopening the chat. */
export const HISTORY_LIMIT = 100

export const ENDED_TEXT = '本次服务已结束，感谢您的咨询'

export const messageOf = (m: MessageRow): ChatMessage => ({
  messageId: m.messageId,
  conversationId: m.conversationId,
  sender: m.sender as ChatSender,
  kind: m.kind as ChatKind,
  content: m.content,
  createTime: displayTime(m.createdAt),
})

export const conversationOf = (c: Pick<ConversationRow, 'conversationId' | 'status' | 'score'>): ChatConversation => ({
  conversationId: c.conversationId,
  status: c.status === 'open' ? 'open' : 'ended',
  score: c.score,
})

async function insertMessage(
  conn: Conn,
  conversationId: number,
  sender: ChatSender,
  kind: ChatKind,
  content: string,
): Promise<ChatMessage> {
  const createdAt = now()
  const row = await conn
    .insertInto('chatMessage')
    .values({ conversationId, sender, kind, content, createdAt })
    .returningAll()
    .executeTakeFirstOrThrow()
  await conn.updateTable('chatConversation').set({ updatedAt: createdAt }).where('conversationId', '=', conversationId).execute()
  return messageOf(row)
}

/** The member's message, in their open conversation; the first message after an end opens a new one. */
export async function addMemberMessage(
  db: Db,
  userId: number,
  wid: string,
  kind: 'text' | 'image',
  content: string,
): Promise<{ message: ChatMessage; opened: boolean }> {
  return db.transaction().execute(async (tx) => {
    let open = await tx
      .selectFrom('chatConversation')
      .select('conversationId')
      .where('userId', '=', userId)
      .where('status', '=', 'open')
      .executeTakeFirst()
    const opened = !open
    if (!open) {
      const at = now()
      open = await tx
        .insertInto('chatConversation')
        .values({ userId, workgroupId: wid, status: 'open', createdAt: at, updatedAt: at, remark: '' })
        .returning('conversationId')
        .executeTakeFirstOrThrow()
    }
    const message = await insertMessage(tx, open.conversationId, 'member', kind, content)
    return { message, opened }
  })
}

/**
 * A page of the member's messages, newest last: the newest ones on opening the chat, or those before the message
 * `before`; `more` when still older ones exist. The state of every conversation on the page comes with it.
 */
export async function historyOf(
  db: Db,
  userId: number,
  before?: number,
): Promise<{ messages: ChatMessage[]; conversations: ChatConversation[]; more: boolean }> {
  let q = db
    .selectFrom('chatMessage')
    .innerJoin('chatConversation', 'chatConversation.conversationId', 'chatMessage.conversationId')
    .selectAll('chatMessage')
    .where('chatConversation.userId', '=', userId)
  if (before !== undefined) q = q.where('chatMessage.messageId', '<', before)
  const rows = await q
    .orderBy('chatMessage.messageId', 'desc')
    .limit(HISTORY_LIMIT + 1)
    .execute()
  const more = rows.length > HISTORY_LIMIT
  const messages = rows.slice(0, HISTORY_LIMIT).reverse().map(messageOf)
  const ids = [...new Set(messages.map((m) => m.conversationId))]
  const conversations = ids.length
    ? await db
        .selectFrom('chatConversation')
        .select(['conversationId', 'status', 'score'])
        .where('conversationId', 'in', ids)
        .orderBy('conversationId')
        .execute()
    : []
  return { messages, conversations: conversations.map(conversationOf), more }
}

export async function findConversation(db: Conn, conversationId: number): Promise<ConversationRow | undefined> {
  return db.selectFrom('chatConversation').selectAll().where('conversationId', '=', conversationId).executeTakeFirst()
}

/** The open conversation an agent acts on, or the refusal that it is gone or over. */
export async function openConversation(conn: Conn, conversationId: number): Promise<ConversationRow> {
  const c = await findConversation(conn, conversationId)
  if (!c) throw new Refusal('会话不存在')
  if (c.status !== 'open') throw new Refusal('会话已结束')
  return c
}

/** The agent's answer in an open conversation. */
export async function addAgentMessage(tx: Tx, conversationId: number, content: string): Promise<{ userId: number; message: ChatMessage }> {
  const c = await openConversation(tx, conversationId)
  return { userId: c.userId, message: await insertMessage(tx, conversationId, 'agent', 'text', content) }
}

/** Ends an open conversation with a closing line and the request to rate it. */
export async function endConversation(
  tx: Tx,
  conversationId: number,
): Promise<{ userId: number; messages: ChatMessage[]; conversation: ChatConversation }> {
  const ended = await tx
    .updateTable('chatConversation')
    .set({ status: 'ended', endedAt: now() })
    .where('conversationId', '=', conversationId)
    .where('status', '=', 'open')
    .returning(['conversationId', 'userId', 'status', 'score'])
    .executeTakeFirst()
  if (!ended) {
    const c = await findConversation(tx, conversationId)
    throw new Refusal(c ? '会话已结束' : '会话不存在')
  }
  const messages = [
    await insertMessage(tx, conversationId, 'system', 'text', ENDED_TEXT),
    await insertMessage(tx, conversationId, 'system', 'rating', ''),
  ]
  return { userId: ended.userId, messages, conversation: conversationOf(ended) }
}

/** The member's rating of their own ended conversation, once. */
export async function rateConversation(
  db: Db,
  userId: number,
  conversationId: number,
  score: number,
  remark: string,
): Promise<ChatConversation> {
  return db.transaction().execute(async (tx) => {
    const c = await findConversation(tx, conversationId)
    if (!c || c.userId !== userId) throw new Refusal('会话不存在')
    if (c.status !== 'ended') throw new Refusal('会话尚未结束，暂不能评价')
    const rated = await tx
      .updateTable('chatConversation')
      .set({ score, remark, ratedAt: now() })
      .where('conversationId', '=', conversationId)
      .where('ratedAt', 'is', null)
      .returning(['conversationId', 'status', 'score'])
      .executeTakeFirst()
    if (!rated) throw new Refusal('您已评价过本次服务')
    return conversationOf(rated)
  })
}

const previewOf = (m: { kind: string; content: string } | undefined) =>
  !m ? '' : m.kind === 'image' ? '[图片]' : m.kind === 'rating' ? '[邀请评价]' : m.content.slice(0, 60)

/** Conversations with their member's name and phone: what the agents' lists are filtered from. */
export const listedConversationRows = (db: Conn) =>
  db
    .selectFrom('chatConversation')
    .innerJoin('member', 'member.userId', 'chatConversation.userId')
    .selectAll('chatConversation')
    .select(['member.userName', 'member.phone'])

/** The agent's list: open conversations first (newest activity first), then the latest ended ones. */
export async function agentConversations(db: Db, endedLimit = 20): Promise<AgentConversation[]> {
  const base = listedConversationRows(db)
  const open = await base.where('chatConversation.status', '=', 'open').orderBy('chatConversation.updatedAt', 'desc').execute()
  const ended = await base
    .where('chatConversation.status', '=', 'ended')
    .orderBy('chatConversation.updatedAt', 'desc')
    .limit(endedLimit)
    .execute()
  return listedConversations(db, [...open, ...ended])
}

/** Conversations as an agent's list shows them: the last message, and how many of the member's wait for an answer. */
export async function listedConversations(
  db: Conn,
  rows: readonly (ConversationRow & { userName: string; phone: string })[],
): Promise<AgentConversation[]> {
  return Promise.all(
    rows.map(async (c) => {
      const recent = await db
        .selectFrom('chatMessage')
        .select(['sender', 'kind', 'content'])
        .where('conversationId', '=', c.conversationId)
        .orderBy('messageId', 'desc')
        .limit(50)
        .execute()
      const answeredAt = recent.findIndex((m) => m.sender !== 'member')
      return {
        conversationId: c.conversationId,
        status: c.status === 'open' ? 'open' : 'ended',
        userName: c.userName,
        phone: c.phone,
        createTime: displayTime(c.createdAt),
        updateTime: displayTime(c.updatedAt),
        lastMessage: previewOf(recent[0]),
        waiting: answeredAt === -1 ? recent.length : answeredAt,
        score: c.score,
        remark: c.remark,
      }
    }),
  )
}

/** One conversation as the agent opens it: who the member is, and every message. */
export async function agentConversation(db: Db, conversationId: number): Promise<AgentConversationAnswer> {
  const c = await findConversation(db, conversationId)
  if (!c) throw new Refusal('会话不存在')
  const member = await db.selectFrom('member').select(['userName', 'phone']).where('userId', '=', c.userId).executeTakeFirstOrThrow()
  return {
    conversation: {
      conversationId: c.conversationId,
      status: c.status === 'open' ? 'open' : 'ended',
      userName: member.userName,
      phone: member.phone,
      score: c.score,
      remark: c.remark,
    },
    messages: await conversationMessages(db, conversationId),
  }
}

export async function conversationMessages(db: Db, conversationId: number): Promise<ChatMessage[]> {
  const rows = await db.selectFrom('chatMessage').selectAll().where('conversationId', '=', conversationId).orderBy('messageId').execute()
  return rows.map(messageOf)
}

/** Open conversations no operator of the console has taken yet. */
export const waitingConversationCount = (conn: Conn): Promise<number> =>
  countOf(conn.selectFrom('chatConversation').where('status', '=', 'open').where('operatorId', 'is', null))
