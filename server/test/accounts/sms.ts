import type { testServer } from '../helpers.ts'

type TestServer = Awaited<ReturnType<typeof testServer>>

export const sendSms = (server: TestServer, phone: string, method: string, token?: string) =>
  server.call('POST', '/api/user/send-sms', { phone, method }, token)

/** The newest code the simulated SMS gateway sent to a phone. */
export async function outboxCode(server: TestServer, phone: string): Promise<string> {
  const r = await server.call<{ code: string }[]>('GET', `/dev/sms-outbox?phone=${phone}`)
  const code = r.data[0]?.code
  if (!code) throw new Error(`no SMS was sent to ${phone}`)
  return code
}

/** A six-digit text that is not `code`. */
export const otherCode = (code: string) => (code === '000000' ? '111111' : '000000')
