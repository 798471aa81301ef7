import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StorageService } from '../storage'

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export interface NativeStorage {
  storage: StorageService
  /** Resolves once every write made so far has reached the device. */
  flushed(): Promise<void>
}

/**
 * Preferences (SharedPreferences / UserDefaults), which the system keeps, unlike a web view's localStorage that
 * iOS may purge. The app reads storage synchronously ("token" at launch, the cart on every screen), so every key is
 * read once at start; writes change the copy at once and reach the device in the order they were made.
 */
export async function createNativeStorage(prefs: PreferencesLike): Promise<NativeStorage> {
  const values = new Map<string, string>()
  try {
    const { keys } = await prefs.keys()
    const read = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const))
    for (const [key, value] of read) if (value !== null) values.set(key, value)
  } catch {
    /* an unreadable store starts empty: the member is a guest with an empty cart */
  }
  let writes: Promise<unknown> = Promise.resolve()
  const write = (op: () => Promise<unknown>) => {
    writes = writes.then(op).catch(() => undefined)
  }
  const storage: StorageService = {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, String(value))
      write(() => prefs.set({ key, value: String(value) }))
    },
    remove(key) {
      values.delete(key)
      write(() => prefs.remove({ key }))
    },
  }
  return { storage, flushed: () => writes.then(() => undefined) }
}
