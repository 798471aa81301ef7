import type { Conn } from '../db/index.ts'
import { now } from '../db/index.ts'
import { digest, randomToken } from '../core/tokens.ts'

/** The console's session cookie: HttpOnly, SameSite=Strict, on the console's calls only. */
export const OPERATOR_COOKIE = 'vantrel_console'
export const OPERATOR_COOKIE_PATH = '/console-api/'

/** A session seen again within this time is not written again (its idle time counts from the last write). */
const TOUCH_MS = 60_000

/** The token every change of a session must carry in `x-csrf-token`: bound to the session, unknowable to another site. */
export const csrfTokenOf = (sessionToken: string): string => digest(`csrf:${sessionToken}`)

export async function createOperatorSession(db: Conn, operatorId: number): Promise<string> {
  const token = randomToken()
  const at = now()
  await db
    .insertInto('operatorSession')
    .values({ tokenHash: digest(token), operatorId, lastSeenAt: at, createdAt: at })
    .execute()
  return token
}

/**
 * The operator of a live session: one used within `idleMinutes` whose operator is not disabled. Each use keeps it
 * alive; a session idle for longer is ended when it is next shown.
 */
export async function operatorOfSession(db: Conn, token: string, idleMinutes: number) {
  if (!token) return undefined
  const tokenHash = digest(token)
  const found = await db
    .selectFrom('operatorSession as s')
    .innerJoin('operator as o', 'o.operatorId', 's.operatorId')
    .selectAll('o')
    .select('s.lastSeenAt')
    .where('s.tokenHash', '=', tokenHash)
    .executeTakeFirst()
  if (!found) return undefined
  const idleMs = Date.now() - Date.parse(found.lastSeenAt)
  if (idleMs > idleMinutes * 60_000 || found.disabledAt !== null) {
    await db.deleteFrom('operatorSession').where('tokenHash', '=', tokenHash).execute()
    return undefined
  }
  if (idleMs > TOUCH_MS) await db.updateTable('operatorSession').set({ lastSeenAt: now() }).where('tokenHash', '=', tokenHash).execute()
  const { lastSeenAt: _seen, ...operator } = found
  return operator
}

/** Whether a session still stands (not ended, not idle, its operator not disabled), without counting as its use. */
export async function sessionStands(db: Conn, token: string, idleMinutes: number): Promise<boolean> {
  const found = await db
    .selectFrom('operatorSession as s')
    .innerJoin('operator as o', 'o.operatorId', 's.operatorId')
    .select(['s.lastSeenAt', 'o.disabledAt'])
    .where('s.tokenHash', '=', digest(token))
    .executeTakeFirst()
  return !!found && found.disabledAt === null && Date.now() - Date.parse(found.lastSeenAt) <= idleMinutes * 60_000
}

export async function endOperatorSession(db: Conn, token: string): Promise<void> {
  if (token) await db.deleteFrom('operatorSession').where('tokenHash', '=', digest(token)).execute()
}

/** Ends every session of an operator (disabled, another role, a new password), but the one holding `keep`. */
export async function endOperatorSessions(db: Conn, operatorId: number, keep = ''): Promise<void> {
  let q = db.deleteFrom('operatorSession').where('operatorId', '=', operatorId)
  if (keep) q = q.where('tokenHash', '!=', digest(keep))
  await q.execute()
}
