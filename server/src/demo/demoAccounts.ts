import { hashSecret } from '../accounts/passwords.ts'

/** The demo logins printed by `npm run demo`. The password is a setting (DEMO_PASSWORD). */
export const DEMO_DEFAULTS = { password: 'vantrel123', secondPassword: '123456' } as const
export const demoPassword = () => process.env.DEMO_PASSWORD ?? DEMO_DEFAULTS.password
export const demoSecondPassword = () => process.env.DEMO_SECOND_PASSWORD ?? DEMO_DEFAULTS.secondPassword

export const DEMO_MEMBERS = {
  plain: { phone: '13800000001', userName: '林小满', inviteCode: 'VT0001' },
  earner: { phone: '13800000002', userName: '周可乐', inviteCode: 'VT0002' },
  keeper: { phone: '13800000003', userName: '陈店长', inviteCode: 'VT0003' },
  locker: { phone: '13800000004', userName: '吴柜主', inviteCode: 'VT0004' },
} as const

/** The console's demo owner, who logs in with the demo password. */
export const DEMO_OWNER = 'owner'

const hashes = new Map<string, Promise<string>>()

/**
 * A demo member's hash of a demo secret, with a salt of that member's own. Made once per process and member:
 * every test server seeds the demo, and hashing is slow on purpose.
 */
export function demoHash(secret: string, phone: string): Promise<string> {
  const key = `${phone}\n${secret}`
  let hash = hashes.get(key)
  if (!hash) hashes.set(key, (hash = hashSecret(secret)))
  return hash
}
