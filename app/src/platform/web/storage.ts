import type { StorageService } from '../storage'

/** localStorage under the app's own keys ("token", "accountList", "cart"), values as text. */
export const webStorage = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
} satisfies StorageService
