import { AsyncLocalStorage } from 'node:async_hooks'
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEYLEN = 32

/**
 * Each hash holds 16 MB while it runs (128 · N · r bytes), outside the JS heap: a process hashes at most two at a
 * time, so that a burst of logins cannot take its memory far past its usual size. Members' checks (the secondary
 * password of a money move) wait ahead of guests' in the line.
 */
const AT_ONCE = 2
let running = 0
const waiting = { member: [] as (() => void)[], guest: [] as (() => void)[] }
const guestCalls = new AsyncLocalStorage<true>()

/** Runs `task` as hashing for a caller who has not logged in yet: its hashes wait behind the members'. */
export const asGuest = <T>(task: () => Promise<T>): Promise<T> => guestCalls.run(true, task)

async function inTurn<T>(task: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((go) => waiting[guestCalls.getStore() ? 'guest' : 'member'].push(go))
  else running++
  try {
    return await task()
  } finally {
    const next = waiting.member.shift() ?? waiting.guest.shift()
    if (next) next()
    else running--
  }
}

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(secret, salt, KEYLEN, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  )
}

/** scrypt$<salt hex>$<key hex> */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(secret, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const key = await scryptAsync(secret, Buffer.from(saltHex, 'hex'))
  const expected = Buffer.from(keyHex, 'hex')
  return expected.length === key.length && timingSafeEqual(expected, key)
}
