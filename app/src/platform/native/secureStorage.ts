import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { SecureStorageService } from '../secureStorage'

export type SecureStoreLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

/**
 * Remembered passwords in the iOS Keychain and in Android's Keystore-encrypted storage. A read that fails counts as
 * nothing stored (the member types the password again); a failed write or removal is reported to the caller.
 */
export function createNativeSecureStorage(store: SecureStoreLike): SecureStorageService {
  return {
    async get(key) {
      try {
        return await store.getItem(key)
      } catch {
        return null
      }
    },
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  }
}
