import { Refusal } from '../http/envelope.ts'

/** Mainland mobile numbers: eleven digits starting 13 to 19. */
export const isMobile = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/** '13800000001' -> '138****0001', for logs and messages. */
export const maskPhone = (phone: string): string => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****')

/** A mobile number as typed: trimmed, refused when empty or not a mobile number. */
export function checkedPhone(raw: string): string {
  const phone = raw.trim()
  if (!phone) throw new Refusal('请输入手机号码')
  if (!isMobile(phone)) throw new Refusal('手机号码格式不正确')
  return phone
}
