/**
 * What the shop's rich text (product descriptions, news, notices) may hold, as the app shows it and the server
 * stores it: no scripts, handlers, frames, style sheets or forms. Both sides hand these to their sanitiser.
 */
export const RICH_TEXT_RULES = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ADD_ATTR: ['target'],
}
