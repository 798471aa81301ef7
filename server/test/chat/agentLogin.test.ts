import { timingSafeEqual } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agentLoginMatches } from '../../src/chat/agentSessions.ts'

// The real comparison, watched: a login must not tell by its timing how much of a name or password was right.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, timingSafeEqual: vi.fn((a: NodeJS.ArrayBufferView, b: NodeJS.ArrayBufferView) => actual.timingSafeEqual(a, b)) }
})

const settings = { chatAgentName: 'agent', chatAgentPassword: 'agent-secret-1' }
const compared = vi.mocked(timingSafeEqual)
beforeEach(() => {
  compared.mockClear()
})

describe('the agent login', () => {
  it.each([
    ['the right name and password', 'agent', 'agent-secret-1', true],
    ['a wrong password', 'agent', 'agent-secret-2', false],
    ['a wrong name', 'admin', 'agent-secret-1', false],
    ['a password that is only the start of the right one', 'agent', 'agent', false],
  ])('compares the name and the password both in constant time with %s', (_case, name, password, matches) => {
    expect(agentLoginMatches(name, password, settings)).toBe(matches)
    expect(compared).toHaveBeenCalledTimes(2)
    for (const [a, b] of compared.mock.calls) expect(a.byteLength).toBe(b.byteLength)
  })
})
