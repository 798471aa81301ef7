/*
 * Pins down what a console call puts on the wire and how it rejects. Each test sets answers on a
 * fresh fake server, makes its calls, then reads back either the recorded requests or the failure.
 * The fake server and the CSRF token are both set before each test, since the token is handed over
 * apart from the calls that carry it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { consoleMemberEndpoints as members, consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import { call, CallFailure, onSessionExpired, useCsrfToken } from '@/api/call'
import { fakeServer } from './fakeServer'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
  useCsrfToken('token-of-the-session')
})

describe('a console call', () => {
  it('carries the session’s CSRF token on a change and not on a read, which sends its input as a query', async () => {
    server.answer(endpoints.addOperator, { operatorId: 7, oneTimePassword: 'abcdefghjkmn' })
    server.answer(endpoints.audit, { total: 0, rows: [] })
    await call(endpoints.addOperator, { name: '小客服', role: 'service' })
    await call(endpoints.audit, { page: 2, pageSize: 20, action: '', operatorId: undefined })
    const [change] = server.requests(endpoints.addOperator)
    expect(change).toMatchObject({ method: 'POST', body: { name: '小客服', role: 'service' } })
    expect(change!.headers['x-csrf-token']).toBe('token-of-the-session')
    const [read] = server.requests(endpoints.audit)
    expect(read!.headers['x-csrf-token']).toBeUndefined()
    // Empty filters are left out rather than sent as empty values the server would have to read as "any".
    expect(Object.fromEntries(read!.query)).toEqual({ page: '2', pageSize: '20' })
  })

  it('sends a money move’s key with it', async () => {
    // The two calls differ only in their third argument, so the second one shows that the header
    // comes from the caller's option and is left out when no key is given.
    server.answer(members.correctBalance, { balance: 1 })
    await call(members.correctBalance, { userId: 12, balance: 'cashs', amount: '1', reason: '补发' }, { idempotencyKey: 'key-of-the-form' })
    await call(members.correctBalance, { userId: 12, balance: 'cashs', amount: '1', reason: '补发' })
    const [keyed, plain] = server.requests(members.correctBalance)
    expect(keyed!.headers['idempotency-key']).toBe('key-of-the-form')
    expect(plain!.headers['idempotency-key']).toBeUndefined()
  })

  it.each([
    ['a refusal', (s: typeof server) => s.refuse(endpoints.operators, 403, '没有权限执行此操作'), '没有权限执行此操作', 403],
    ['a network that is down', (s: typeof server) => s.cutOff(endpoints.operators), '网络连接失败，请检查网络后重试', 0],
  ])('rejects on %s with the message to show', async (_what, arrange, message, code) => {
    arrange(server)
    // The rejection is caught into a value so that its class, message and code can all be checked.
    // If the call resolved instead, its answer would land here and fail the class check.
    const failure = await call(endpoints.operators).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(CallFailure)
    expect(failure).toMatchObject({ message, code })
  })

  it('tells the listeners when the session has ended, and only then', async () => {
    const expired = vi.fn()
    const stop = onSessionExpired(expired)
    server.refuse(endpoints.operators, 403, '没有权限执行此操作')
    await call(endpoints.operators).catch(() => undefined)
    expect(expired).not.toHaveBeenCalled()
    // This replaces the 403 set for the same endpoint, so one listener meets first a missing
    // permission and then an ended session. The count of exactly one shows that only the 401
    // reached it.
    server.refuse(endpoints.operators, 401, '请先登录')
    await call(endpoints.operators).catch(() => undefined)
    expect(expired).toHaveBeenCalledTimes(1)
    stop()
  })
})
