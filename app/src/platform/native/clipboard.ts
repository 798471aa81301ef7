/*
 * Writes text through the Capacitor clipboard plugin and turns a rejected write into `false`, so
 * callers need no error handling.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardService } from '../clipboard'

export type ClipboardLike = Pick<ClipboardPlugin, 'write'>

export function createNativeClipboard(clipboard: ClipboardLike): ClipboardService {
  return {
    async write(text) {
      try {
        await clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}
