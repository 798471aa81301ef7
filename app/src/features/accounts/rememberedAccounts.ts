import { platform } from '@/platform'

/** A login remembered on this device. Only the phone number is in ordinary storage. */
export interface RememberedAccount {
  mobile: string
}

export const ACCOUNT_LIST_KEY = 'accountList'

/** Each password lives in the platform's secure credential storage, under its phone number. */
const passwordKey = (mobile: string) => `accountPassword:${mobile}`

/** The remembered logins, in the order they were first saved; a missing or broken list is empty. */
export function readAccounts(): RememberedAccount[] {
  const text = platform().storage.get(ACCOUNT_LIST_KEY)
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter((e): e is { mobile: unknown } => !!e && typeof e === 'object' && 'mobile' in e)
      .map((e) => ({ mobile: String(e.mobile) }))
      .filter((e) => e.mobile !== '')
  } catch {
    return []
  }
}

function writeAccounts(list: RememberedAccount[]): void {
  // Only the numbers: a password never goes into plain storage.
  platform().storage.set(ACCOUNT_LIST_KEY, JSON.stringify(list.map(({ mobile }) => ({ mobile }))))
}

export const isRemembered = (list: RememberedAccount[], mobile: string): boolean => list.some((e) => e.mobile === mobile)

/**
 * Remembers a login that has just succeeded. A number already in the list keeps its place; its stored password
 * follows the one that worked, so picking it later logs in.
 */
export async function rememberAccount(list: RememberedAccount[], mobile: string, password: string): Promise<RememberedAccount[]> {
  try {
    await platform().secureStorage.set(passwordKey(mobile), password)
  } catch {
    // Without a safe place for the password the login is simply not remembered.
    return list
  }
  if (isRemembered(list, mobile)) return list
  const next = [...list, { mobile }]
  writeAccounts(next)
  return next
}

/** Forgets one remembered login, its password included. */
export async function forgetAccount(list: RememberedAccount[], mobile: string): Promise<RememberedAccount[]> {
  const next = list.filter((e) => e.mobile !== mobile)
  writeAccounts(next)
  const secure = platform().secureStorage
  await secure.remove(passwordKey(mobile)).catch(() => undefined)
  return next
}

/** The remembered password of a number; empty when the secure storage has none. */
export async function rememberedPassword(mobile: string): Promise<string> {
  const secure = platform().secureStorage
  const password = await secure.get(passwordKey(mobile)).catch(() => null)
  return password ?? ''
}
