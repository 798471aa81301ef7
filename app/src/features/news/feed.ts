import type { Advert } from '@vantrel/contract'

/** The news centre's feed: an advert of the shop after every `every` news items, in turn; undefined after the others. */
export function advertAfter(position: number, adverts: readonly Advert[], every = 5): Advert | undefined {
  const slot = (position + 1) / every
  return Number.isInteger(slot) && adverts.length ? adverts[(slot - 1) % adverts.length] : undefined
}
