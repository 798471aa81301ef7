import { NEWS_TYPE_NAMES, NEWS_TYPES, type NewsType } from '@vantrel/contract'

/** The news reader's categories, in the order of its strip; `type` is what the server is asked for. */
export const NEWS_CATEGORIES: readonly { name: string; type: NewsType }[] = NEWS_TYPES.map((type) => ({
  name: NEWS_TYPE_NAMES[type],
  type,
}))

/** Width of one name in the strip; the strip scrolls to this times the position of the current category. */
export const STRIP_STEP = 62.5

export type NewsLayout = 'large' | 'small'

/**
 * The picture layout of a news item by its position in its category's list (from 0): a position whose decimal
 * digits include 3, 4 or 9 shows a large picture under the title, every other position a small one beside it.
 */
export function newsLayout(position: number): NewsLayout {
  return /[349]/.test(String(position)) ? 'large' : 'small'
}

/** The title bar of the news screens: white text on red. */
export const NEWS_BAR = { text: '#ffffff', background: '#c62f2a' }
