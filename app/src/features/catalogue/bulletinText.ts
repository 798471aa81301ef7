import type { Bulletin } from '@vantrel/contract'

/**
 * The scrolling bulletin line: "1. title" and four spaces per bulletin with a title. Bulletins without a title are
 * skipped but still counted, so the numbers follow the positions in the list.
 */
export function bulletinText(list: readonly Pick<Bulletin, 'title'>[] | null | undefined): string {
  let text = ''
  ;(list ?? []).forEach((b, p) => {
    if (b?.title) text += `${p + 1}. ${b.title}    `
  })
  return text
}
