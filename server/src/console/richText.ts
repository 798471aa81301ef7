import { RICH_TEXT_RULES } from '@vantrel/contract'
import type { DOMPurify } from 'dompurify'

let purifier: Promise<DOMPurify> | undefined

/** The sanitiser and its DOM, loaded on the first rich text the staff save (a shop that never edits never pays for it). */
function loaded(): Promise<DOMPurify> {
  purifier ??= Promise.all([import('dompurify'), import('jsdom')]).then(([{ default: createPurify }, { JSDOM }]) =>
    createPurify(new JSDOM('').window as unknown as Window & typeof globalThis),
  )
  return purifier
}

/**
 * The shop's rich text as it may be stored: the app's rules (no scripts, handlers, frames, style sheets, forms or
 * `javascript:` addresses), applied when the staff save it, so that every reader of the stored text gets it clean.
 */
export async function sanitizeRichText(html: string): Promise<string> {
  if (!html.trim()) return ''
  return (await loaded()).sanitize(html, { ...RICH_TEXT_RULES })
}
