import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { digest, randomToken } from '../core/tokens.ts'

export const AGENT_COOKIE = 'vantrel_agent'
export const AGENT_SESSION_HOURS = 12

declare module 'fastify' {
  interface FastifyRequest {
    /** The agent, once the agent check has run. */
    agentName?: string
  }
}

/** Equal texts, compared by their digests in constant time (neither length nor content leaks through timing). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(Buffer.from(digest(given), 'hex'), Buffer.from(digest(expected), 'hex'))
}

/** Checks an agent login against the settings; with no password set, nobody gets in. */
export function agentLoginMatches(name: string, password: string, settings: { chatAgentName: string; chatAgentPassword: string }): boolean {
  if (!settings.chatAgentPassword) return false
  // Both are compared, always, so a wrong name takes as long as a wrong password.
  const nameOk = sameSecret(name, settings.chatAgentName)
  const passwordOk = sameSecret(password, settings.chatAgentPassword)
  return nameOk && passwordOk
}

/** Logged-in agents, by the digest of their session token, in the database: every process knows them. */
export class AgentSessions {
  constructor(
    private db: Db,
    private now: () => number = Date.now,
  ) {}

  async create(name: string): Promise<string> {
    const t = this.now()
    await this.db.deleteFrom('agentSession').where('expiresAt', '<=', t).execute()
    const token = randomToken()
    await this.db
      .insertInto('agentSession')
      .values({ tokenHash: digest(token), name, expiresAt: t + AGENT_SESSION_HOURS * 3600_000 })
      .execute()
    return token
  }

  /** The agent's name for a live session token. */
  async find(token: string | undefined): Promise<string | undefined> {
    if (!token) return undefined
    const s = await this.db
      .selectFrom('agentSession')
      .select(['name', 'expiresAt'])
      .where('tokenHash', '=', digest(token))
      .executeTakeFirst()
    return s && s.expiresAt > this.now() ? s.name : undefined
  }

  async end(token: string | undefined): Promise<void> {
    if (token) await this.db.deleteFrom('agentSession').where('tokenHash', '=', digest(token)).execute()
  }
}

/** The agent holding the request's session cookie, if any. */
export const agentOf = (sessions: AgentSessions, req: FastifyRequest): Promise<string | undefined> =>
  sessions.find(req.cookies?.[AGENT_COOKIE])

/** preHandler of the agent page's calls: sets `req.agentName`, or answers 401. */
export const agentCheck = (sessions: AgentSessions) => async (req: FastifyRequest, reply: FastifyReply) => {
  const name = await agentOf(sessions, req)
  if (!name) return reply.status(401).send({ code: 401, msg: '请先登录客服工作台', data: null })
  req.agentName = name
}
