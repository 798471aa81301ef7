import type tencentcloud from 'tencentcloud-sdk-nodejs-sms'
import type { FastifyBaseLogger } from 'fastify'
import { SMS_FAILED, type SmsGateway, type SmsMessage } from '../accounts/smsGateway.ts'
import { maskPhone } from '../accounts/phone.ts'
import { Refusal } from '../http/envelope.ts'

export interface TencentSmsSettings {
  secretId: string
  secretKey: string
  appId: string
  signName: string
  /** Template id of each purpose; the templates take the code and its minutes of validity. */
  templates: Record<string, string>
  region: string
  /** The API's host (and port); empty for the provider's own. */
  endpoint: string
}

const VALID_MINUTES = '10'
const TIMEOUT_SECONDS = 10

/**
 * Text messages through Tencent Cloud SMS (its official SDK, API version 2021-01-11). The outcome of each send is
 * logged with the phone masked and never the code; a refusal of the provider, or no answer, is told to the member
 * as "验证码发送失败，请稍后再试".
 */
export class TencentSmsGateway implements SmsGateway {
  /** The SDK's client, made on the first message: the SDK holds some 18 MB, which a process that sends none never needs. */
  private client: Promise<InstanceType<typeof tencentcloud.sms.v20210111.Client>> | undefined

  constructor(private readonly s: TencentSmsSettings) {}

  private clientOf() {
    const s = this.s
    const local = /^(localhost|127\.|\[::1\])/.test(s.endpoint)
    this.client ??= import('tencentcloud-sdk-nodejs-sms').then(
      ({ default: sdk }) =>
        new sdk.sms.v20210111.Client({
          credential: { secretId: s.secretId, secretKey: s.secretKey },
          region: s.region,
          profile: {
            httpProfile: {
              reqTimeout: TIMEOUT_SECONDS,
              ...(s.endpoint ? { endpoint: s.endpoint, protocol: local ? 'http://' : 'https://' } : {}),
            },
          },
        }),
    )
    return this.client
  }

  ensureAvailable(): void {}

  async send(m: SmsMessage, log: FastifyBaseLogger): Promise<void> {
    const to = `${maskPhone(m.phone)} (${m.purpose})`
    let status: { Code?: string; Message?: string; SerialNo?: string } | undefined
    try {
      const answer = await (
        await this.clientOf()
      ).SendSms({
        PhoneNumberSet: [`+86${m.phone}`],
        SmsSdkAppId: this.s.appId,
        SignName: this.s.signName,
        TemplateId: this.s.templates[m.purpose] ?? '',
        TemplateParamSet: [m.code, VALID_MINUTES],
      })
      status = answer.SendStatusSet?.[0]
    } catch (err) {
      const e = err as { code?: string; message?: string; requestId?: string }
      log.warn(`SMS to ${to} not sent: ${e.code ?? 'no answer'} ${e.message ?? ''}`.trim())
      throw new Refusal(SMS_FAILED)
    }
    if (status?.Code !== 'Ok') {
      log.warn(`SMS to ${to} refused: ${status?.Code ?? 'no status'} ${status?.Message ?? ''}`.trim())
      throw new Refusal(SMS_FAILED)
    }
    log.info(`SMS to ${to} sent (serial ${status.SerialNo ?? '-'})`)
  }
}
