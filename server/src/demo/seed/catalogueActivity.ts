import { pictureUrl } from '../../media/images.ts'
import { type Tx } from '../../db/index.ts'
import { DEMO_MEMBERS } from '../demoAccounts.ts'
import { REVIEWERS, REVIEW_TEXTS } from './catalogueData.ts'

/** What the activity seed needs to know of each product the catalogue seed made. */
export interface SeededProduct {
  productId: number
  seed: number
  salePrice: number
  onSale: boolean
  /** The option names of each variant joined with spaces; empty for a product without specifications. */
  specTexts: string[]
}

const HOUR = 3600_000
const DAY = 24 * HOUR
const iso = (ms: number) => new Date(ms).toISOString()

async function seedCoupons(tx: Tx, categoryIds: Map<string, number>, t: number) {
  const coupons = [
    { title: '全场通用券', value: 1000, least: 9900, categoryId: null, endAt: iso(t + 30 * DAY) },
    { title: '会员满减券', value: 3000, least: 19900, categoryId: null, endAt: iso(t + 15 * DAY) },
    { title: '生鲜专享券', value: 500, least: 5900, categoryId: categoryIds.get('生鲜果蔬') ?? null, endAt: iso(t + 7 * DAY) },
    { title: '往期满减券', value: 5000, least: 29900, categoryId: null, endAt: iso(t - DAY) },
  ]
  for (const c of coupons) await tx.insertInto('coupon').values(c).execute()
}

/** Two sales on whole hours: one running now, the next starting when it ends, so the countdowns are real. */
async function seedFlashSales(tx: Tx, products: SeededProduct[], t: number) {
  const plain = products.filter((p) => p.onSale && p.specTexts.length === 0)
  const thisHour = Math.floor(t / HOUR) * HOUR
  const sales = [
    { title: '整点秒杀', startAt: iso(thisHour - HOUR), endAt: iso(thisHour + 5 * HOUR), picks: [0, 5, 10, 15, 20, 25], running: true },
    { title: '晚场秒杀', startAt: iso(thisHour + 5 * HOUR), endAt: iso(thisHour + 11 * HOUR), picks: [3, 8, 13, 18, 23], running: false },
  ]
  for (const s of sales) {
    const sale = await tx
      .insertInto('flashSale')
      .values({ title: s.title, startAt: s.startAt, endAt: s.endAt })
      .returning('flashId')
      .executeTakeFirstOrThrow()
    for (const [i, pick] of s.picks.entries()) {
      const p = plain[pick % plain.length]!
      const number = 50 + (p.seed % 4) * 50
      const sold = !s.running ? 0 : i === 2 ? number : Math.floor((number * ((p.seed * 13) % 90)) / 100)
      const tenths = 6 + (i % 3)
      await tx
        .insertInto('flashItem')
        .values({
          flashId: sale.flashId,
          productId: p.productId,
          flashPrice: Math.round((p.salePrice * tenths) / 100) * 10,
          number,
          sold,
          introduction: `限时${tenths}折 数量有限 抢完即止`,
          sort: i,
        })
        .execute()
    }
  }
}

async function seedReviews(tx: Tx, products: SeededProduct[], t: number) {
  for (const [index, p] of products.filter((x) => x.onSale).entries()) {
    // The first product has several pages of reviews; others a handful or none.
    const count = index === 0 ? 45 : (p.seed * 7) % 9
    for (let k = 0; k < count; k++) {
      const who = (p.seed + k) % REVIEWERS.length
      const name = REVIEWERS[who]!
      const [rating, comment] = REVIEW_TEXTS[(p.seed * 3 + k) % REVIEW_TEXTS.length]!
      await tx
        .insertInto('review')
        .values({
          productId: p.productId,
          userId: null,
          orderId: null,
          username: name,
          avatar: name ? pictureUrl(700 + who, 100, 100, [...name][0]!) : '',
          rating,
          comment,
          spec: p.specTexts.length ? p.specTexts[k % p.specTexts.length]! : '',
          createdAt: iso(t - (((p.seed + k * 37) % 90) * DAY + ((k * 5) % 24) * HOUR + k * 60_000)),
        })
        .execute()
    }
  }
}

async function seedFavorites(tx: Tx, products: SeededProduct[], t: number) {
  const withdrawn = products.filter((p) => !p.onSale)
  const picks: [string, SeededProduct[]][] = [
    [DEMO_MEMBERS.plain.phone, [products[1]!, products[9]!, products[20]!, products[43]!, ...withdrawn]],
    [DEMO_MEMBERS.earner.phone, [products[2]!, products[30]!]],
  ]
  for (const [phone, list] of picks) {
    const member = await tx.selectFrom('member').select('userId').where('phone', '=', phone).executeTakeFirstOrThrow()
    for (const [i, p] of list.entries()) {
      await tx
        .insertInto('favorite')
        .values({ userId: member.userId, productId: p.productId, createdAt: iso(t - (i + 1) * DAY) })
        .execute()
    }
  }
}

/** Coupons, flash sales, reviews and the demo members' favorites. */
export async function seedCatalogueActivity(tx: Tx, products: SeededProduct[], categoryIds: Map<string, number>): Promise<void> {
  const t = Date.now()
  await seedCoupons(tx, categoryIds, t)
  await seedFlashSales(tx, products, t)
  await seedReviews(tx, products, t)
  await seedFavorites(tx, products, t)
}
