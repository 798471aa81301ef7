/*
 * Checks that a server which is not simulating refuses to start until WeChat Pay and SMS are both
 * set up. The rule is first tried as a function over configurations, then by starting the real
 * entry point as a child process.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/settings/config.ts'
import { providersRefusal } from '../../src/settings/providerSettings.ts'

const wechatPay = {
  wxAppId: 'wx1',
  wxMchId: '1900000001',
  wxCertSerial: 'ABC',
  wxPrivateKeyFile: '/keys/apiclient_key.pem',
  wxApiV3Key: 'k'.repeat(32),
  wxPlatformKeyFile: '/keys/pub_key.pem',
  wxPlatformKeyId: 'PUB_KEY_ID_1',
}
const sms = {
  smsSecretId: 'id',
  smsSecretKey: 'key',
  smsAppId: '1400000001',
  smsSignName: 'Vantrel',
  smsTemplates: { register: '1', forgetPassword: '2', updatePassword: '3' },
}

describe('starting without the providers', () => {
  // The last column lists setting names the refusal must contain, not all of them; an empty list
  // means there must be no refusal.
  it.each([
    ['simulating, with nothing set', { simulate: true }, []],
    ['with WeChat Pay and SMS set', { simulate: false, ...wechatPay, ...sms }, []],
    ['with nothing set', { simulate: false }, ['WXPAY_APPID', 'WXPAY_PRIVATE_KEY_FILE', 'SMS_SECRET_ID', 'SMS_TEMPLATE_UPDATE_PASSWORD']],
    ['with SMS only', { simulate: false, ...sms }, ['WXPAY_MCHID', 'WXPAY_APIV3_KEY', 'WXPAY_PLATFORM_KEY_ID']],
    [
      'with one template missing',
      { simulate: false, ...wechatPay, ...sms, smsTemplates: { ...sms.smsTemplates, register: '' } },
      ['SMS_TEMPLATE_REGISTER'],
    ],
  ])('%s: refuses naming %j', (_what, overrides, named) => {
    const refusal = providersRefusal(loadConfig(overrides))
    if (!named.length) return expect(refusal).toBeNull()
    for (const name of named) expect(refusal).toContain(name)
    expect(refusal).toContain('SIMULATE=1')
  })

  it('keeps the server from starting, with the message', () => {
    // Provider settings from the surrounding environment are removed, since they could let the
    // child start; the rest is passed on.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(WXPAY_|SMS_|SIMULATE)/.test(k)))
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      env: { ...env, PORT: '0', DATABASE_FILE: ':memory:' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    // If the server did start, the timeout would kill it after 30 seconds and status would be
    // null, failing here.
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('Not starting: WeChat Pay and the SMS provider are not set up, and SIMULATE is off.')
  })
})
