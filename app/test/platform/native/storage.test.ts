import { describe, expect, it } from 'vitest'
import { createNativeStorage, type PreferencesLike } from '@/platform/native/storage'
import { createNativeSecureStorage } from '@/platform/native/secureStorage'

/** Preferences as a device keeps them, with every call recorded and an optional failure. */
function fakePreferences(initial: Record<string, string> = {}, fail: Partial<Record<'keys' | 'set', boolean>> = {}) {
  const disk = new Map(Object.entries(initial))
  const calls: string[] = []
  const prefs: PreferencesLike = {
    keys: async () => {
      if (fail.keys) throw new Error('unreadable')
      return { keys: [...disk.keys()] }
    },
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    set: async ({ key, value }) => {
      calls.push(`set ${key}=${value}`)
      if (fail.set) throw new Error('disk full')
      disk.set(key, value)
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`)
      disk.delete(key)
    },
  }
  return { prefs, disk, calls }
}

describe('native storage', () => {
  it('reads every stored key at start, so launch finds the token at once', async () => {
    const { prefs } = fakePreferences({ token: 'tok', cart: '{"data":[]}' })
    const { storage } = await createNativeStorage(prefs)
    expect(storage.get('token')).toBe('tok')
    expect(storage.get('cart')).toBe('{"data":[]}')
    expect(storage.get('accountList')).toBeNull()
  })

  it('answers writes at once and keeps them on the device in the order they were made', async () => {
    const { prefs, disk, calls } = fakePreferences()
    const { storage, flushed } = await createNativeStorage(prefs)
    storage.set('cart', 'a')
    storage.set('cart', 'b')
    storage.remove('cart')
    storage.set('token', 't')
    expect([storage.get('cart'), storage.get('token')]).toEqual([null, 't'])
    await flushed()
    expect(calls).toEqual(['set cart=a', 'set cart=b', 'remove cart', 'set token=t'])
    expect(Object.fromEntries(disk)).toEqual({ token: 't' })
  })

  it('starts empty when the store cannot be read, and a failed write does not stop the next ones', async () => {
    const unreadable = await createNativeStorage(fakePreferences({ token: 't' }, { keys: true }).prefs)
    expect(unreadable.storage.get('token')).toBeNull()
    const full = fakePreferences({}, { set: true })
    const { storage, flushed } = await createNativeStorage(full.prefs)
    storage.set('a', '1')
    storage.remove('a')
    await flushed()
    expect(full.calls).toEqual(['set a=1', 'remove a'])
  })
})

describe('native secure storage', () => {
  it('keeps secrets in the secure store and reads a broken entry as nothing', async () => {
    const items = new Map<string, string>()
    const secure = createNativeSecureStorage({
      getItem: async (k) => {
        if (k === 'broken') throw new Error('invalidData')
        return items.get(k) ?? null
      },
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
    })
    await secure.set('accountPassword:13800000001', 'pw')
    expect(await secure.get('accountPassword:13800000001')).toBe('pw')
    expect(await secure.get('broken')).toBeNull()
    await secure.remove('accountPassword:13800000001')
    expect(await secure.get('accountPassword:13800000001')).toBeNull()
  })

  it('reports a write the keychain refused', async () => {
    const secure = createNativeSecureStorage({
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('osError')),
      removeItem: async () => undefined,
    })
    await expect(secure.set('k', 'v')).rejects.toThrow('osError')
  })
})
