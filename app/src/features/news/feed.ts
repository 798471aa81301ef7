import type { Advert, ToutiaoItem } from '@vantrel/contract'

export type FeedRow = { kind: 'news'; item: ToutiaoItem; position: number } | { kind: 'ad'; ad: Advert; key: string }

/** The news centre's feed: the news in order, an advert of the shop after every `every` news items, in turn. */
export function feedRows(news: readonly ToutiaoItem[], adverts: readonly Advert[], every = 5): FeedRow[] {
  const rows: FeedRow[] = []
  news.forEach((item, position) => {
    rows.push({ kind: 'news', item, position })
    const slot = (position + 1) / every
    const ad = Number.isInteger(slot) && adverts.length ? adverts[(slot - 1) % adverts.length] : undefined
    if (ad) rows.push({ kind: 'ad', ad, key: `ad-${slot}` })
  })
  return rows
}
