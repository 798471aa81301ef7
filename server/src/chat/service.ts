import type {
  ServiceConversation,
  ServiceConversationAnswer,
  ServiceRatingsAnswer,
  ServiceRatingsQuery,
  ServiceTab,
} from '@vantrel/contract'
import type { Conn, Db, Tx } from '../db/index.ts'
import { displayTime, now } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { changeOne } from '../db/guarded.ts'
import { auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { recentOrdersOf } from '../orders/sales.ts'
import {
  addAgentMessage,
  conversationMessages,
  endConversation,
  listedConversationRows,
  listedConversations,
  openConversation,
} from './conversations.ts'

/** Customer service in the console: an operator takes a waiting conversation, answers it and ends it. */

/** Ended conversations the service screen lists. */
const ENDED_SHOWN = 50
const TAKEN_ELSEWHERE = '该会话已由其他客服接入'

const conversationObject = (conversationId: number): AuditedObject => ({
  kind: 'chatConversation',
  table: 'chatConversation',
  key: 'conversationId',
  id: conversationId,
  columns: ['status', 'operatorId', 'takenAt'],
})

/** The conversations with the operator who took them, as the service screen's lists show them. */
const withOperators = (db: Conn) =>
  listedConversationRows(db)
    .leftJoin('operator', 'operator.operatorId', 'chatConversation.operatorId')
    .select('operator.name as operatorName')

async function listed(db: Conn, rows: Awaited<ReturnType<ReturnType<typeof withOperators>['execute']>>): Promise<ServiceConversation[]> {
  const shown = await listedConversations(db, rows)
  return shown.map((c, i) => ({ ...c, operatorId: rows[i]!.operatorId, operatorName: rows[i]!.operatorName ?? '' }))
}

/** A tab of the service screen: waiting (open, nobody took it; the longest waiting first), mine (open, taken by `operatorId`), ended (newest first). */
export async function serviceConversations(db: Db, tab: ServiceTab, operatorId: number): Promise<ServiceConversation[]> {
  const base = withOperators(db)
  const rows =
    tab === 'waiting'
      ? await base
          .where('chatConversation.status', '=', 'open')
          .where('chatConversation.operatorId', 'is', null)
          .orderBy('chatConversation.createdAt')
          .execute()
      : tab === 'mine'
        ? await base
            .where('chatConversation.status', '=', 'open')
            .where('chatConversation.operatorId', '=', operatorId)
            .orderBy('chatConversation.updatedAt', 'desc')
            .execute()
        : await base
            .where('chatConversation.status', '=', 'ended')
            .orderBy('chatConversation.updatedAt', 'desc')
            .limit(ENDED_SHOWN)
            .execute()
  return listed(db, rows)
}

/** One conversation as the service screen opens it: its messages, the member and the member's latest orders. */
export async function serviceConversation(db: Db, conversationId: number): Promise<ServiceConversationAnswer> {
  const row = await withOperators(db).where('chatConversation.conversationId', '=', conversationId).executeTakeFirst()
  if (!row) throw new Refusal('会话不存在')
  const member = await db
    .selectFrom('member')
    .select(['userId', 'userName', 'phone', 'headImgUrl', 'gradeName', 'createdAt'])
    .where('userId', '=', row.userId)
    .executeTakeFirstOrThrow()
  const [[conversation], messages, orders] = await Promise.all([
    listed(db, [row]),
    conversationMessages(db, conversationId),
    recentOrdersOf(db, row.userId),
  ])
  const { createdAt, ...profile } = member
  return { conversation: conversation!, messages, member: { ...profile, registeredAt: displayTime(createdAt) }, orders }
}

/** The open conversation `actor` has taken, or the refusal that it is not theirs to answer. */
async function ownConversation(tx: Tx, actor: Actor, conversationId: number) {
  const c = await openConversation(tx, conversationId)
  if (c.operatorId === null) throw new Refusal('请先接入该会话')
  if (c.operatorId !== actor.operatorId) throw new Refusal(TAKEN_ELSEWHERE)
  return c
}

/** `actor` takes a waiting conversation: it leaves the waiting list and only they answer it. Taking one's own again changes nothing. */
export async function takeConversation(tx: Tx, actor: Actor, conversationId: number): Promise<void> {
  const c = await openConversation(tx, conversationId)
  if (c.operatorId === actor.operatorId) return
  if (c.operatorId !== null) throw new Refusal(TAKEN_ELSEWHERE)
  await auditedChange(tx, actor, 'chat.take', conversationObject(conversationId), () =>
    changeOne(
      tx
        .updateTable('chatConversation')
        .set({ operatorId: actor.operatorId, takenAt: now() })
        .where('conversationId', '=', conversationId)
        .where('status', '=', 'open')
        .where('operatorId', 'is', null),
      TAKEN_ELSEWHERE,
    ),
  )
}

/** The taker's answer in their conversation. */
export async function answerConversation(tx: Tx, actor: Actor, conversationId: number, content: string) {
  await ownConversation(tx, actor, conversationId)
  return auditedChange(tx, actor, 'chat.reply', conversationObject(conversationId), () => addAgentMessage(tx, conversationId, content))
}

/** The taker ends their conversation; the member is asked to rate it. */
export async function endOwnConversation(tx: Tx, actor: Actor, conversationId: number) {
  await ownConversation(tx, actor, conversationId)
  return auditedChange(tx, actor, 'chat.end', conversationObject(conversationId), () => endConversation(tx, conversationId))
}

/** The members' ratings, newest first, with their average and the count of each score. */
export async function serviceRatings(db: Db, q: ServiceRatingsQuery): Promise<ServiceRatingsAnswer> {
  const rated = withOperators(db).where('chatConversation.ratedAt', 'is not', null)
  const { total, rows } = await countedPage(
    db.selectFrom('chatConversation').where('ratedAt', 'is not', null),
    () => rated.orderBy('chatConversation.ratedAt', 'desc').orderBy('chatConversation.conversationId', 'desc'),
    q.page,
    q.pageSize,
  )
  const byScore = await db
    .selectFrom('chatConversation')
    .select(['score', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('ratedAt', 'is not', null)
    .groupBy('score')
    .execute()
  const scores = [1, 2, 3, 4, 5].map((s) => Number(byScore.find((r) => r.score === s)?.n ?? 0))
  const sum = scores.reduce((acc, n, i) => acc + n * (i + 1), 0)
  const count = scores.reduce((acc, n) => acc + n, 0)
  return { total, rows: await listed(db, rows), average: count ? Math.round((sum / count) * 10) / 10 : null, scores }
}
