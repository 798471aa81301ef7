import type { RateLimiter } from '../limits/rateLimit.ts'

const MAX_WAIT_MS = 15 * 60_000
const MEMORY_MS = 60 * 60_000
const tooSoon = (seconds: number) => `登录尝试过于频繁，请${seconds}秒后再试`

export interface LoginThrottle {
  /** Names the keys: `login`, `agent-login`. */
  scope: string
  /** Failed attempts on one account from one address that cost nothing; then each further attempt waits longer. */
  free: number
  /** Failed attempts from one address (on any accounts) before its attempts on accounts with failures wait. */
  addressFree: number
}

/**
 * Runs a password check under the login throttle. Every attempt is counted before its slow check, in one step with
 * the check of its wait, so guesses sent together cannot slip past it. The waits grow per account and address
 * together: a stranger's guesses slow that stranger down, never the owner's right password from another address.
 * An address spraying guesses over many accounts waits too, but only on accounts that already have failures, so a
 * member behind the same address whose account has none is never refused. `check` answers undefined for a wrong
 * password.
 */
export async function throttledLogin<T>(
  limiter: RateLimiter,
  throttle: LoginThrottle,
  account: string,
  address: string,
  check: () => Promise<T | undefined>,
): Promise<T | undefined> {
  const accountKey = `${throttle.scope}:${account}`
  const pairKey = `${accountKey}@${address}`
  const addressKey = `${throttle.scope}-ip:${address}`
  const accountHasFailures = (await limiter.failures(accountKey)) > 0
  await limiter.attempt(pairKey, throttle.free, MAX_WAIT_MS, MEMORY_MS, tooSoon)
  try {
    await limiter.attempt(addressKey, throttle.addressFree, MAX_WAIT_MS, MEMORY_MS, tooSoon, accountHasFailures)
  } catch (err) {
    await limiter.forgive(pairKey)
    throw err
  }
  let found: T | undefined
  try {
    found = await check()
  } catch (err) {
    // Not checked (the server was busy): no failure.
    await limiter.forgive(pairKey)
    await limiter.forgive(addressKey)
    throw err
  }
  if (found === undefined) {
    await limiter.failed(accountKey, MEMORY_MS)
    return undefined
  }
  await limiter.clear(pairKey)
  await limiter.clear(accountKey)
  await limiter.forgive(addressKey)
  return found
}
