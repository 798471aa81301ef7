import type { SecureStorageService } from '../secureStorage'

/**
 * Secrets encrypted with AES-GCM under a non-extractable WebCrypto key. The key and the ciphertexts live in
 * IndexedDB; a script can use the key here but can never read it out.
 */
const DB = 'vantrel-secure'
const STORE = 'kv'
const KEY_ID = '__key__'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb()
  return new Promise<T>((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).finally(() => db.close())
}

let keyPromise: Promise<CryptoKey> | null = null
function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))
    if (stored) return stored
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx('readwrite', (s) => s.put(fresh, KEY_ID))
    return fresh
  })()
  return keyPromise
}

export const webSecureStorage = {
  async get(name) {
    try {
      const box = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('readonly', (s) => s.get(name))
      if (!box) return null
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: box.iv as BufferSource }, await key(), box.data)
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  },
  async set(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
    await tx('readwrite', (s) => s.put({ iv, data }, name))
  },
  async remove(name) {
    await tx('readwrite', (s) => s.delete(name))
  },
} satisfies SecureStorageService
