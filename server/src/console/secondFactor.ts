import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { Refusal } from '../http/envelope.ts'
import { qrPicture } from '../media/qrPicture.ts'

const ISSUER = 'Vantrel 控制台'

/** The TOTP library, loaded when a second factor is first set up or checked. */
const totp = () => import('otplib')

/**
 * The operators' second factor: a TOTP secret (an authenticator app's six digits, 30 s apart), kept encrypted under
 * the console's key (AES-256-GCM), never in the clear. One step before and after the current one is accepted, for
 * clocks a little apart.
 */
export class SecondFactor {
  private readonly key: Buffer | undefined

  constructor(keyHex: string) {
    if (keyHex && !/^[0-9a-fA-F]{64}$/.test(keyHex)) throw new Error('CONSOLE_SECRET_KEY must be 64 hex digits (32 bytes)')
    this.key = keyHex ? Buffer.from(keyHex, 'hex') : undefined
  }

  private keyOrRefuse(): Buffer {
    if (!this.key) throw new Refusal('服务器未设置 CONSOLE_SECRET_KEY，无法启用两步验证')
    return this.key
  }

  seal(secret: string): string {
    const iv = randomBytes(12)
    const cipher = createCipheriv('aes-256-gcm', this.keyOrRefuse(), iv)
    const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()])
    return [iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64url')).join('.')
  }

  open(sealed: string): string {
    const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'))
    if (!iv || !tag || !body) throw new Refusal('两步验证信息无效，请重新设置')
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.keyOrRefuse(), iv)
      decipher.setAuthTag(tag)
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
    } catch (err) {
      if (err instanceof Refusal) throw err
      throw new Refusal('两步验证信息无效，请重新设置')
    }
  }

  /** A new secret for `name`: its QR code for the authenticator app, and the sealed secret to confirm it with. */
  async enrolment(name: string): Promise<{ secret: string; otpauthUrl: string; qrDataUrl: string; enrolment: string }> {
    const { generateSecret, generateURI } = await totp()
    const secret = generateSecret()
    const otpauthUrl = generateURI({ issuer: ISSUER, label: name, secret })
    return { secret, otpauthUrl, qrDataUrl: await qrPicture(otpauthUrl, 220), enrolment: this.seal(secret) }
  }

  /** Whether `code` is the current one of a sealed secret. */
  async matches(sealed: string, code: string | undefined): Promise<boolean> {
    if (!code || !/^\d{6}$/.test(code)) return false
    const { verify } = await totp()
    return (await verify({ secret: this.open(sealed), token: code, epochTolerance: 30 })).valid
  }
}
