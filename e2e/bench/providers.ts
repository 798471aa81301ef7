import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The shop in the benches runs as a real shop does, without simulations: WeChat Pay and the SMS provider set up, with
 * keys made for the run (written into `dir`) and gateways it never reaches, as the load pays nothing and sends no code.
 */
export function providerSettings(dir: string): Record<string, string> {
  const pem = (name: string, key: { export(o: { type: 'pkcs8' | 'spki'; format: 'pem' }): string | Buffer }, type: 'pkcs8' | 'spki') => {
    const file = join(dir, name)
    writeFileSync(file, key.export({ type, format: 'pem' }), { mode: 0o600 })
    return file
  }
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const nowhere = 'http://127.0.0.1:9'
  return {
    WXPAY_APPID: 'wx0000000000000000',
    WXPAY_MCHID: '1900000000',
    WXPAY_CERT_SERIAL: randomBytes(20).toString('hex').toUpperCase(),
    WXPAY_PRIVATE_KEY_FILE: pem('apiclient_key.pem', merchant.privateKey, 'pkcs8'),
    WXPAY_APIV3_KEY: randomBytes(16).toString('hex'),
    WXPAY_PLATFORM_KEY_FILE: pem('pub_key.pem', platform.publicKey, 'spki'),
    WXPAY_PLATFORM_KEY_ID: 'PUB_KEY_ID_0000000000000000',
    WXPAY_BASE_URL: nowhere,
    SMS_SECRET_ID: 'bench',
    SMS_SECRET_KEY: randomBytes(16).toString('hex'),
    SMS_APP_ID: '1400000000',
    SMS_SIGN_NAME: 'Vantrel',
    SMS_TEMPLATE_REGISTER: '100001',
    SMS_TEMPLATE_FORGET_PASSWORD: '100002',
    SMS_TEMPLATE_UPDATE_PASSWORD: '100003',
    SMS_ENDPOINT: '127.0.0.1:9',
  }
}
