import { timingSafeEqual } from 'node:crypto'
import { digest, randomToken } from '../tokens.ts'

export const AGENT_COOKIE = 'vantrel_agent'
export const AGENT_SESSION_HOURS = 12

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

/** Logged-in agents of this process, by the digest of their session token. */
export class AgentSessions {
  private sessions = new Map<string, { name: string; expiresAt: number }>()

  constructor(private now: () => number = Date.now) {}

  create(name: string): string {
    const token = randomToken()
    this.sessions.set(digest(token), { name, expiresAt: this.now() + AGENT_SESSION_HOURS * 3600_000 })
    return token
  }

  /** The agent's name for a live session token. */
  find(token: string | undefined): string | undefined {
    if (!token) return undefined
    const key = digest(token)
    const s = this.sessions.get(key)
    if (!s) return undefined
    if (s.expiresAt <= this.now()) {
      this.sessions.delete(key)
      return undefined
    }
    return s.name
  }

  end(token: string | undefined): void {
    if (token) this.sessions.delete(digest(token))
  }
}
