import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Tx } from '../db/index.ts'
import { Refusal } from './envelope.ts'

const HEADER = 'idempotency-key'
const KEY = /^[\w.:-]{8,128}$/
const KEPT_MS = 24 * 3600_000
const WAIT_MS = 10_000

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this money move claimed in its transaction, when it came with one. */
    idempotencyClaim?: { userId: number; key: string }
  }
}

/**
 * The key was claimed meanwhile by the same request on another process: the move is that one's, and its answer is
 * this request's too (the route waits for it once this request's transaction has rolled back).
 */
export class ClaimedElsewhere extends Refusal {
  constructor() {
    super('该请求已提交，请稍后查看结果', 409)
  }
}

/** Whose keys a request's are: a member's by their id, an operator's of the console by the negative of theirs (the two never meet). */
const keyHolderOf = (req: FastifyRequest): number => (req.operator ? -req.operator.operatorId : req.member.userId)

interface Sent {
  userId: number
  key: string
  digest: string
}

/**
 * Money moves that a retry must not repeat (transfers, withdrawals, store payments, orders): with an
 * `Idempotency-Key` header, the same key and request within 24 hours get the first answer again without moving
 * anything; the same key with another request is refused. The key is claimed in the move's own transaction, so a
 * move that rolls back leaves it free and one that committed holds it even if its process stops before answering.
 * Without the header a move runs as it always did.
 *
 * A route takes `replay` as a preHandler after the member's, `claim(tx, req)` first in its transaction, and `keep`
 * as its onSend hook.
 */
export function idempotentMoves(db: Db) {
  /** Requests of this process under way per member and key (on the routes of one module): later ones wait for the first's answer. */
  const underWay = new Map<string, Promise<unknown>>()

  const sentOf = (req: FastifyRequest): Sent | undefined => {
    const raw = req.headers[HEADER]
    if (raw === undefined) return undefined
    const key = Array.isArray(raw) ? raw[0]! : raw
    if (!KEY.test(key)) throw new Refusal('Idempotency-Key 格式不正确')
    const digest = createHash('sha256')
      .update(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
      .digest('hex')
    return { userId: keyHolderOf(req), key, digest }
  }

  const stored = (s: Sent) =>
    db
      .selectFrom('idempotentRequest')
      .select(['requestDigest', 'answer'])
      .where('userId', '=', s.userId)
      .where('idempotencyKey', '=', s.key)
      .where('createdAt', '>', new Date(Date.now() - KEPT_MS).toISOString())
      .executeTakeFirst()

  /** The first answer of this key, waiting a little for one under way; undefined when the key is new. */
  async function firstAnswer(s: Sent): Promise<string | undefined> {
    for (const started = Date.now(); ; await new Promise((r) => setTimeout(r, 100))) {
      const row = await stored(s)
      if (!row) return undefined
      if (row.requestDigest !== s.digest) throw new Refusal('该 Idempotency-Key 已用于另一笔请求')
      if (row.answer !== null) return row.answer
      if (Date.now() - started > WAIT_MS) throw new Refusal('该请求已提交，请稍后查看结果', 409)
    }
  }

  async function replay(req: FastifyRequest, reply: FastifyReply) {
    const s = sentOf(req)
    if (!s) return
    const id = `${s.userId}\n${s.key}`
    // In line behind the requests with this key already here, taken in the same step as the look at the line.
    const before = underWay.get(id)
    let done!: () => void
    const mine = new Promise<void>((r) => (done = r))
    underWay.set(id, mine)
    const settle = () => {
      if (underWay.get(id) === mine) underWay.delete(id)
      done()
    }
    reply.raw.once('finish', settle)
    reply.raw.once('close', settle)
    if (before) await before
    const answer = await firstAnswer(s)
    if (answer !== undefined) return reply.header('content-type', 'application/json; charset=utf-8').send(answer)
  }

  async function claim(tx: Tx, req: FastifyRequest): Promise<void> {
    const s = sentOf(req)
    if (!s) return
    const at = new Date()
    await tx
      .deleteFrom('idempotentRequest')
      .where('createdAt', '<=', new Date(at.getTime() - KEPT_MS).toISOString())
      .execute()
    const r = await tx
      .insertInto('idempotentRequest')
      .values({ userId: s.userId, idempotencyKey: s.key, requestDigest: s.digest, answer: null, createdAt: at.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    // Claimed meanwhile by a request on another process.
    if (Number(r.numInsertedOrUpdatedRows ?? 0) !== 1) throw new ClaimedElsewhere()
    req.idempotencyClaim = { userId: s.userId, key: s.key }
  }

  async function keep(req: FastifyRequest, _reply: FastifyReply, payload: unknown) {
    const claimed = req.idempotencyClaim
    if (claimed && typeof payload === 'string') {
      await db
        .updateTable('idempotentRequest')
        .set({ answer: payload })
        .where('userId', '=', claimed.userId)
        .where('idempotencyKey', '=', claimed.key)
        .execute()
    }
    return payload
  }

  /** The answer of the request that claimed this one's key on another process, once it has one. */
  async function answerOfFirst(req: FastifyRequest, reply: FastifyReply) {
    const s = sentOf(req)
    const answer = s && (await firstAnswer(s))
    if (answer === undefined || answer === null) throw new ClaimedElsewhere()
    return reply.header('content-type', 'application/json; charset=utf-8').send(answer)
  }

  return { replay, claim, keep, answerOfFirst }
}
