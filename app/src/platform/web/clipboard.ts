import type { ClipboardService } from '../clipboard'

export const webClipboard = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
} satisfies ClipboardService
