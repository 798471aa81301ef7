import DOMPurify from 'dompurify'
import { RICH_TEXT_RULES } from '@vantrel/contract'

let hooked = false

/**
 * Server HTML made safe to show: no scripts, handlers, frames or style sheets; pictures load lazily and links open
 * outside the app; pictures without a description are marked as decoration.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  // Without a DOM to sanitise in, nothing of the server's HTML is shown rather than all of it.
  if (!html || !DOMPurify.isSupported) return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy')
        // A picture the shop's text does not describe is taken as decoration: screen readers pass it by.
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { ...RICH_TEXT_RULES })
}
