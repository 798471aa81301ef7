import { specGroupsProblem, variantTableProblem, type ProductSaveBody, type VariantBody } from '@vantrel/contract'
import { now, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toFen, toPositiveFen } from '../core/money.ts'
import { auditedChange, recordAudit, type Actor } from '../console/audit.ts'
import { sanitizeRichText } from '../console/richText.ts'
import { parseSpecGroups } from './specs.ts'
import { recordStockChange } from './stockChanges.ts'

/**
 * A product saved from the console's editor: its fields, pictures, sanitised description, and its table of
 * variants (one per combination of its specification groups, or one of key '' without specifications), with
 * their audit entry and a stock change for each variant added or removed. Prices move at once; the stock of a
 * variant that stays is moved only by `adjustStock`.
 */

/** A variant as it is stored: amounts in fen. */
interface PricedVariant {
  spec: string
  salePrice: number
  marketPrice: number
  imgUrl: string
  initialStock: number
}

const labelled = (spec: string, what: string) => (spec ? `规格“${spec}”的${what}` : what)

function pricedVariant(v: VariantBody): PricedVariant {
  return {
    spec: v.spec,
    salePrice: toPositiveFen(v.salePrice, labelled(v.spec, '售价')),
    marketPrice: toFen(v.marketPrice, labelled(v.spec, '划线价')),
    imgUrl: v.imgUrl.trim(),
    initialStock: v.initialStock,
  }
}

/** A variant the product did not have, with its initial stock, at its place in the table. */
const insertVariant = (tx: Tx, productId: number, v: PricedVariant, sort: number) =>
  tx
    .insertInto('productVariant')
    .values({
      productId,
      specKey: v.spec,
      salePrice: v.salePrice,
      marketPrice: v.marketPrice,
      imgUrl: v.imgUrl,
      stock: v.initialStock,
      sort,
    })
    .execute()

/** The product's columns from the editor's fields, checked; refuses with what the editor must correct. */
async function productColumns(tx: Tx, body: ProductSaveBody, variants: PricedVariant[]) {
  const productName = body.productName.trim()
  if (!productName) throw new Refusal('请填写商品名称')
  const category = await tx.selectFrom('category').select('categoryId').where('categoryId', '=', body.categoryId).executeTakeFirst()
  if (!category) throw new Refusal('商品分类不存在')
  const pictures = body.pictures.map((u) => u.trim()).filter(Boolean)
  if (!pictures.length) throw new Refusal('请上传商品图片')
  const cashsPayVal = toFen(body.cashsPayVal, '现金券抵扣')
  const salePrice = Math.min(...variants.map((v) => v.salePrice))
  if (cashsPayVal >= salePrice) throw new Refusal('现金券抵扣须低于售价')
  return {
    categoryId: body.categoryId,
    productName,
    productSubtitle: body.productSubtitle.trim(),
    mainImgUrl: pictures[0]!,
    subImgUrls: JSON.stringify(pictures),
    salePrice,
    marketPrice: Math.min(...variants.map((v) => v.marketPrice)),
    productBrand: body.productBrand.trim(),
    productTag: body.productTag.trim(),
    productUnit: body.productUnit.trim(),
    manufactory: body.manufactory.trim(),
    productModel: body.productModel.trim(),
    contributionsGive: toFen(body.contributionsGive, '赠送贡献值'),
    integralsGive: toFen(body.integralsGive, '赠送积分'),
    integralsEvent: toFen(body.integralsEvent, '活动积分'),
    cashsPayVal,
    specGroups: JSON.stringify(body.specGroups),
    serviceText: body.serviceText.trim(),
    isNew: body.isNew ? 1 : 0,
    isHot: body.isHot ? 1 : 0,
    isRecommend: body.isRecommend ? 1 : 0,
    content: await sanitizeRichText(body.content),
    sort: body.sort,
  }
}

/** The product and its variants as the audit shows them before and after a change. */
async function productSnapshot(tx: Tx, productId: number) {
  const product = await tx.selectFrom('product').selectAll().where('productId', '=', productId).executeTakeFirst()
  if (!product) return null
  const variants = await tx
    .selectFrom('productVariant')
    .select(['specKey', 'salePrice', 'marketPrice', 'stock', 'imgUrl'])
    .where('productId', '=', productId)
    .orderBy('sort')
    .orderBy('variantId')
    .execute()
  return { ...product, variants }
}

/** Saves a new product (off sale until put on sale) or changes one; answers its id. */
export async function saveProduct(tx: Tx, actor: Actor, body: ProductSaveBody): Promise<number> {
  const problem =
    specGroupsProblem(body.specGroups) ??
    variantTableProblem(
      body.specGroups,
      body.variants.map((v) => v.spec),
    )
  if (problem) throw new Refusal(problem)
  const variants = body.variants.map(pricedVariant)
  const columns = await productColumns(tx, body, variants)
  const plain = body.specGroups.length === 0
  if (!body.productId) return addProduct(tx, actor, columns, variants, plain)

  const productId = body.productId
  const old = await tx.selectFrom('product').select(['specGroups']).where('productId', '=', productId).executeTakeFirst()
  if (!old) throw new Refusal('商品不存在')
  const wasPlain = parseSpecGroups(old.specGroups).length === 0
  const before = await productSnapshot(tx, productId)
  const record = (specKey: string, before: number, after: number, reason: string) =>
    recordStockChange(tx, actor, { productId, specKey, before, after, reason })

  // The variants first, then the product, in the order an order takes their stock.
  const kept = new Set<string>()
  let added = 0
  if (!plain) {
    for (const [sort, v] of variants.entries()) {
      const changed = wasPlain
        ? undefined
        : await tx
            .updateTable('productVariant')
            .set({ salePrice: v.salePrice, marketPrice: v.marketPrice, imgUrl: v.imgUrl, sort })
            .where('productId', '=', productId)
            .where('specKey', '=', v.spec)
            .returning('variantId')
            .executeTakeFirst()
      if (changed) {
        kept.add(v.spec)
        continue
      }
      await insertVariant(tx, productId, v, sort)
      kept.add(v.spec)
      added += v.initialStock
      await record(v.spec, 0, v.initialStock, '新增规格')
    }
  }
  let removing = tx.deleteFrom('productVariant').where('productId', '=', productId)
  if (kept.size) removing = removing.where('specKey', 'not in', [...kept])
  const removed = await removing.returning(['specKey', 'stock']).execute()
  for (const r of removed) await record(r.specKey, r.stock, 0, '删除规格')
  const taken = removed.reduce((sum, r) => sum + r.stock, 0)

  const updated = await tx
    .updateTable('product')
    .set(columns)
    .where('productId', '=', productId)
    .returning('stock')
    .executeTakeFirstOrThrow()
  if (plain !== wasPlain) {
    // The stock of the plain product and of the variants replace each other.
    const stock = plain ? variants[0]!.initialStock : added
    if (wasPlain) await record('', updated.stock, 0, '改为多规格')
    else await record('', 0, stock, '改为单规格')
    await tx.updateTable('product').set({ stock }).where('productId', '=', productId).execute()
  } else if (!plain && added !== taken) {
    await tx
      .updateTable('product')
      .set((eb) => ({ stock: eb('stock', '+', added - taken) }))
      .where('productId', '=', productId)
      .execute()
  }
  await recordAudit(tx, actor, {
    action: 'product.change',
    objectKind: 'product',
    objectId: productId,
    before,
    after: await productSnapshot(tx, productId),
  })
  return productId
}

async function addProduct(
  tx: Tx,
  actor: Actor,
  columns: Awaited<ReturnType<typeof productColumns>>,
  variants: PricedVariant[],
  plain: boolean,
) {
  const stock = variants.reduce((sum, v) => sum + v.initialStock, 0)
  const { productId } = await tx
    .insertInto('product')
    .values({ ...columns, stock, sales: 0, visitNum: 0, status: 0, createdAt: now() })
    .returning('productId')
    .executeTakeFirstOrThrow()
  if (!plain) for (const [sort, v] of variants.entries()) await insertVariant(tx, productId, v, sort)
  for (const v of variants)
    await recordStockChange(tx, actor, { productId, specKey: v.spec, before: 0, after: v.initialStock, reason: '新建商品' })
  await recordAudit(tx, actor, {
    action: 'product.add',
    objectKind: 'product',
    objectId: productId,
    after: await productSnapshot(tx, productId),
  })
  return productId
}

/** Puts a product on sale or takes it off (kept for favorites and past orders). */
export async function setOnSale(tx: Tx, actor: Actor, productId: number, onSale: boolean): Promise<void> {
  const p = await tx.selectFrom('product').select('productId').where('productId', '=', productId).executeTakeFirst()
  if (!p) throw new Refusal('商品不存在')
  await auditedChange(
    tx,
    actor,
    onSale ? 'product.onSale' : 'product.offSale',
    { kind: 'product', table: 'product', key: 'productId', id: productId, columns: ['status'] },
    () =>
      tx
        .updateTable('product')
        .set({ status: onSale ? 1 : 0 })
        .where('productId', '=', productId)
        .execute(),
  )
}
