/*
 * Runs the real SMS gateway code against a local fake of the provider, first through the HTTP
 * endpoints and at the end on the gateway alone. Settings from the fake lead the gateway to it;
 * the fake keeps accepted messages in sent, refusals of the signature in refused, and answers
 * according to its mode. The tests follow a code from request to registration, the choice of
 * template, the answer on failure, and what reaches the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyBaseLogger } from 'fastify'
import { testServer } from '../helpers.ts'
import { sendSms } from './sms.ts'
import { TencentSmsFake } from '../gateways/tencentSmsFake.ts'
import { TencentSmsGateway } from '../../src/sms/tencentSms.ts'
import { SMS_FAILED } from '../../src/accounts/smsGateway.ts'
import { tencentSmsSettings } from '../../src/sms/index.ts'
import { loadConfig } from '../../src/settings/config.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'

const NEW_PHONE = '13912345678'

let fake: TencentSmsFake
let server: Awaited<ReturnType<typeof testServer>> | undefined
beforeEach(async () => {
  fake = await new TencentSmsFake().start()
})
afterEach(async () => {
  // The last tests start no server, so this may be undefined. Clearing it afterwards keeps such a
  // test from closing the server of an earlier one again.
  await server?.close()
  server = undefined
  await fake.stop()
})

/** A log that keeps every line it is given. */
function keptLog() {
  // All six levels write into one array, so a phone or code is found at whatever level it was
  // logged. Objects are turned into JSON, which brings values inside their fields into the text
  // too.
  const lines: string[] = []
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
  const log = { info: keep, warn: keep, error: keep, debug: keep, trace: keep, fatal: keep } as unknown as FastifyBaseLogger
  return { log, lines }
}

describe('SMS through Tencent Cloud’s SDK', () => {
  it('sends the code with the template of its purpose, signed with the key pair; the code registers the member', async () => {
    server = await testServer({ simulate: false, ...fake.settings() }, 'members')
    expect(await sendSms(server, NEW_PHONE, '_register')).toMatchObject({ code: 200, data: true })
    expect(fake.refused).toEqual([])
    const [sms] = fake.sent
    expect(sms).toMatchObject({ PhoneNumberSet: [`+86${NEW_PHONE}`], SmsSdkAppId: '1400000001', SignName: 'Vantrel', TemplateId: '100001' })
    // The code is taken from the message the fake received and then used to register, so the code
    // sent must be the one the server accepts.
    const [code, minutes] = sms!.TemplateParamSet
    expect(code).toMatch(/^\d{6}$/)
    expect(minutes).toBe('10')
    const form = {
      phone: NEW_PHONE,
      inviteCode: 'vt0002',
      userName: '王新人',
      smsCode: code,
      loginPassword: 'newbie2024',
      loginRePassword: 'newbie2024',
    }
    expect(await server.call('POST', '/api/user/register', form)).toMatchObject({ code: 200 })
  })

  it.each([
    ['register', '_register', NEW_PHONE, '100001'],
    ['password recovery', '_forgetPassword', DEMO_MEMBERS.plain.phone, '100002'],
  ])('takes the template of %s', async (_what, method, phone, template) => {
    server = await testServer({ simulate: false, ...fake.settings() }, 'members')
    expect(await sendSms(server, phone, method)).toMatchObject({ code: 200 })
    expect(fake.sent.map((s) => s.TemplateId)).toEqual([template])
  })

  it.each([
    ['refuses the message', 'ok', 'refuse'],
    ['answers an error', 'ok', 'error'],
    ['does not know the key pair', 'wrong key', 'ok'],
  ] as const)('answers "验证码发送失败，请稍后再试" when the provider %s', async (_what, key, mode) => {
    fake.mode = mode
    // Only the gateway gets the wrong key, as the override comes after the spread. The fake still
    // checks with its own and notes a signature mismatch.
    const settings = { ...fake.settings(), ...(key === 'wrong key' ? { smsSecretKey: 'not-the-key' } : {}) }
    server = await testServer({ simulate: false, ...settings }, 'members')
    expect(await sendSms(server, NEW_PHONE, '_register')).toMatchObject({ code: 400, msg: SMS_FAILED })
    if (key === 'wrong key') expect(fake.refused).toEqual(['signature mismatch'])
  })

  it.each(['ok', 'refuse'] as const)('logs the outcome (%s) with the phone masked and never the code', async (mode) => {
    fake.mode = mode
    const gateway = new TencentSmsGateway(tencentSmsSettings(loadConfig(fake.settings())))
    const { log, lines } = keptLog()
    // Calling the gateway directly lets the test choose the code, so it knows exactly which text
    // must be absent from the log.
    const sent = gateway.send({ phone: NEW_PHONE, purpose: 'register', code: '482913', text: '' }, log)
    if (mode === 'ok') await sent
    else await expect(sent).rejects.toThrow(SMS_FAILED)
    expect(lines).toHaveLength(1)
    // The log names the provider's own error code, while the caller only gets the general
    // SMS_FAILED message.
    expect(lines[0]).toContain(mode === 'ok' ? 'sent' : 'LimitExceeded.PhoneNumberDailyLimit')
    expect(lines.join('\n')).not.toContain('482913')
    expect(lines.join('\n')).not.toContain(NEW_PHONE)
  })
})
