import type { SelectQueryBuilder } from 'kysely'
import type { AuditListAnswer, AuditQuery } from '@vantrel/contract'
import type { Database } from '../db/schema.ts'
import type { Conn, Tx } from '../db/index.ts'
import { displayTime, now } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { dayStart } from '../core/shopDays.ts'

/** Who made a change: an operator of the console, or the admin command on the server's shell. */
export interface Actor {
  operatorId: number | null
  name: string
}

export const COMMAND_LINE: Actor = { operatorId: null, name: '命令行' }

export interface Change {
  /** What was done, e.g. `operator.add`. */
  action: string
  objectKind: string
  objectId: string | number
  before?: unknown
  after?: unknown
}

const json = (v: unknown) => (v === undefined ? null : JSON.stringify(v))
const parsed = (v: string | null): unknown => (v === null ? null : JSON.parse(v))

/** Writes the audit entry of a change, in the change's own transaction: the entry stands exactly when the change does. */
export async function recordAudit(tx: Tx, actor: Actor, change: Change): Promise<void> {
  await tx
    .insertInto('auditEntry')
    .values({
      at: now(),
      operatorId: actor.operatorId,
      actor: actor.name,
      action: change.action,
      objectKind: change.objectKind,
      objectId: String(change.objectId),
      before: json(change.before),
      after: json(change.after),
    })
    .execute()
}

/** One page of the audit, newest first, filtered as asked, with the count of all entries the filters find. */
export async function auditPage(db: Conn, q: AuditQuery): Promise<AuditListAnswer> {
  let filtered = db.selectFrom('auditEntry')
  if (q.operatorId !== undefined) filtered = filtered.where('operatorId', '=', q.operatorId)
  if (q.objectKind) filtered = filtered.where('objectKind', '=', q.objectKind)
  if (q.action) filtered = filtered.where('action', '=', q.action)
  if (q.from) filtered = filtered.where('at', '>=', dayStart(q.from))
  if (q.to) filtered = filtered.where('at', '<', dayStart(q.to, 1))
  const { total, rows } = await countedPage(filtered, (f) => f.selectAll().orderBy('auditId', 'desc'), q.page, q.pageSize)
  return { total, rows: rows.map((r) => ({ ...r, at: displayTime(r.at), before: parsed(r.before), after: parsed(r.after) })) }
}

/** An object the audit names: its kind, and where its row stands (table, key column, key). */
export interface AuditedObject {
  kind: string
  table: keyof Database
  key: string
  id: number | string
  /** The columns shown before and after; all of them when omitted (never for rows that hold secrets). */
  columns?: readonly string[]
}

const rowOf = (tx: Tx, o: AuditedObject) => {
  const from = tx.selectFrom(o.table as 'auditEntry') as unknown as SelectQueryBuilder<Database, 'auditEntry', object>
  const picked = o.columns ? from.select(o.columns as never[]) : from.selectAll()
  return (picked.where(o.key as never, '=', o.id as never) as typeof picked).executeTakeFirst()
}

/**
 * Runs a change of one object and writes its audit entry in the same transaction, with the object's row as it
 * stood before and after (a refused change writes nothing: the transaction rolls back).
 */
export async function auditedChange<T>(tx: Tx, actor: Actor, action: string, object: AuditedObject, change: () => Promise<T>): Promise<T> {
  const before = await rowOf(tx, object)
  const result = await change()
  const after = await rowOf(tx, object)
  await recordAudit(tx, actor, { action, objectKind: object.kind, objectId: object.id, before, after })
  return result
}

/** The audit entry of an object made by a change: its row as it stands now. */
export async function auditAdded(tx: Tx, actor: Actor, action: string, object: AuditedObject): Promise<void> {
  await recordAudit(tx, actor, { action, objectKind: object.kind, objectId: object.id, after: await rowOf(tx, object) })
}
