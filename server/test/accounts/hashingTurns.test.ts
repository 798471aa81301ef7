import { describe, expect, it, vi } from 'vitest'

// The hashes are held until the test lets each finish, so the order they start in is what is seen.
const started: { secret: string; finish: () => void }[] = []
vi.mock('node:crypto', async (real) => ({
  ...(await real<typeof import('node:crypto')>()),
  scrypt: (secret: string, _salt: Buffer, keylen: number, _options: object, done: (err: null, key: Buffer) => void) =>
    started.push({ secret, finish: () => done(null, Buffer.alloc(keylen)) }),
}))

const { asGuest, hashSecret } = await import('../../src/accounts/passwords.ts')

describe('password hashing in one process', () => {
  it('runs two hashes at a time, and a member’s check goes ahead of the guests already waiting', async () => {
    const all = [
      asGuest(() => hashSecret('guest-1')),
      asGuest(() => hashSecret('guest-2')),
      asGuest(() => hashSecret('guest-3')),
      asGuest(() => hashSecret('guest-4')),
      hashSecret('member'),
    ]
    await vi.waitFor(() => expect(started).toHaveLength(2))
    const order = () => started.map((s) => s.secret)
    expect(order()).toEqual(['guest-1', 'guest-2'])
    started[0]!.finish()
    await vi.waitFor(() => expect(order()).toEqual(['guest-1', 'guest-2', 'member']))
    started[1]!.finish()
    await vi.waitFor(() => expect(order()).toEqual(['guest-1', 'guest-2', 'member', 'guest-3']))
    for (const s of started.slice(2)) s.finish()
    await vi.waitFor(() => expect(started).toHaveLength(5))
    started[4]!.finish()
    await Promise.all(all)
  })
})
