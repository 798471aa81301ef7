import { pictureUrl } from '../../media/images.ts'
import { specCombinations, specKeyOf } from '../../catalogue/specs.ts'
import { now, type Tx } from '../../db/index.ts'
import { CATEGORIES, SERVICE_TEXT, WITHDRAWN, type CategorySeed, type ProductSeed } from './catalogueData.ts'
import { seedCatalogueActivity, type SeededProduct } from './catalogueActivity.ts'

/** Prices and stock are derived from a running number, so the demo shop is the same on every machine. */
const marketOf = (sale: number) => Math.round((sale * 13) / 10 / 100) * 100
const share = (fen: number, tenths: number) => Math.round((fen * tenths) / 10)

function description(p: ProductSeed, c: CategorySeed, seed: number): string {
  return [
    `<p><img src="${pictureUrl(seed + 3000, 750, 500, p.name, c.name)}" alt="${p.name}"></p>`,
    `<p><strong>${p.name}</strong>：${p.subtitle}。</p>`,
    `<p>品牌：${c.brand}，生产商：${c.maker}。精选好物，品质保证，支持快递发货与门店自提。</p>`,
    `<ul><li>下单后48小时内发货</li><li>门店自提凭提货码核销</li></ul>`,
  ].join('')
}

async function insertVariants(tx: Tx, productId: number, p: ProductSeed, base: number, seed: number) {
  const groups = (p.specs ?? []).map((g) => ({ name: g.name, child: g.options.map((o) => o.name) }))
  const extra = new Map((p.specs ?? []).flatMap((g) => g.options.map((o) => [`${g.name}:${o.name}`, o.extra] as const)))
  const rows = specCombinations(groups).map((names, i) => {
    const price = base + names.reduce((sum, n, gi) => sum + (extra.get(`${groups[gi]!.name}:${n}`) ?? 0), 0)
    const stock = (seed * 17 + i * 29) % 13 === 0 ? 0 : 5 + ((seed * 31 + i * 47) % 70)
    return {
      productId,
      specKey: specKeyOf(names),
      salePrice: price,
      marketPrice: marketOf(price),
      stock,
      sort: i,
      imgUrl: pictureUrl(5000 + seed * 10 + i, 600, 600, p.name.slice(0, 4), names.join(' ')),
    }
  })
  for (const r of rows) await tx.insertInto('productVariant').values(r).execute()
  return {
    groups,
    salePrice: Math.min(...rows.map((r) => r.salePrice)),
    marketPrice: Math.min(...rows.map((r) => r.marketPrice)),
    stock: rows.reduce((s, r) => s + r.stock, 0),
  }
}

export async function seedCatalogue(tx: Tx): Promise<void> {
  const created = now()
  const seeded: SeededProduct[] = []
  const categoryIds = new Map<string, number>()
  let seed = 200
  let sort = 0

  async function insertProduct(c: CategorySeed, p: ProductSeed, position: number, onSale: boolean) {
    seed++
    const base = 990 + ((seed * 7919) % 40) * 500 + (position % 3) * 90
    const product = await tx
      .insertInto('product')
      .values({
        categoryId: categoryIds.get(c.name)!,
        productName: p.name,
        productSubtitle: p.subtitle,
        mainImgUrl: pictureUrl(seed, 600, 600, p.name.slice(0, 4)),
        subImgUrls: JSON.stringify(
          [0, 1, 2].map((k) => pictureUrl(seed + 1000 * (k + 1), 750, 750, p.name.slice(0, 4), `${c.brand} ${k + 1}/3`)),
        ),
        salePrice: base,
        marketPrice: marketOf(base),
        stock: 20 + ((seed * 31) % 180),
        sales: (seed * 53) % 900,
        productBrand: c.brand,
        productTag: p.tag ?? c.name,
        productUnit: p.unit,
        manufactory: c.maker,
        productModel: `${c.brand.slice(0, 1)}-${String(seed).padStart(4, '0')}`,
        visitNum: (seed * 97) % 3000,
        contributionsGive: share(base, 1),
        integralsGive: share(base, 1),
        integralsEvent: share(base, 0.5),
        cashsPayVal: Math.floor(share(base, 2) / 100) * 100,
        specGroups: '[]',
        serviceText: SERVICE_TEXT,
        status: onSale ? 1 : 0,
        isNew: onSale && position < 1 ? 1 : 0,
        isHot: onSale && position % 3 === 1 ? 1 : 0,
        isRecommend: onSale && position % 2 === 0 ? 1 : 0,
        content: description(p, c, seed),
        sort: sort++,
        createdAt: created,
      })
      .returning('productId')
      .executeTakeFirstOrThrow()
    let specKeys: string[] = []
    if (p.specs?.length) {
      const v = await insertVariants(tx, product.productId, p, base, seed)
      await tx
        .updateTable('product')
        .set({ specGroups: JSON.stringify(v.groups), salePrice: v.salePrice, marketPrice: v.marketPrice, stock: v.stock })
        .where('productId', '=', product.productId)
        .execute()
      specKeys = specCombinations(v.groups).map((names) => names.join(' '))
    }
    seeded.push({ productId: product.productId, seed, salePrice: base, onSale, specTexts: specKeys })
  }

  for (const [ci, c] of CATEGORIES.entries()) {
    const category = await tx
      .insertInto('category')
      .values({ categoryName: c.name, imgUrl: pictureUrl(150 + ci, 200, 200, c.name.slice(0, 2)), sort: ci })
      .returning('categoryId')
      .executeTakeFirstOrThrow()
    categoryIds.set(c.name, category.categoryId)
    for (const [pi, p] of c.products.entries()) await insertProduct(c, p, pi, true)
  }
  const home = CATEGORIES.find((c) => c.name === WITHDRAWN.category)!
  await insertProduct(home, WITHDRAWN.product, 99, false)

  await seedCatalogueActivity(tx, seeded, categoryIds)
}
