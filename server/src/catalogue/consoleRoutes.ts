/*
 * Connects the console's catalogue endpoints to the functions that do the work. The lists and the
 * product detail read straight from the database. Every change runs in a transaction of its own
 * and is given the actor that `actorOf` takes from the request, so a refusal thrown inside rolls
 * back whatever that call had written.
 */
import { consoleCatalogueEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { actorOf } from '../console/access.ts'
import { consoleCategories, deleteCategory, orderCategories, saveCategory } from './categoryAdmin.ts'
import { consoleProduct, consoleProductPage } from './productAdmin.ts'
import { saveProduct, setOnSale } from './productSave.ts'
import { adjustStock, stockChangePage } from './stockChanges.ts'

/** A product with its description is larger than the other calls' bodies. */
const PRODUCT_BODY_LIMIT = 1024 * 1024

/** The console's catalogue: categories, products, their variants and stock. */
const catalogueConsoleRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.categories, async () => ok(await consoleCategories(db)))
  // The id is the transaction's result, so the answer is put together only after the commit.
  route(endpoints.saveCategory, async (req) => ok({ id: await db.transaction().execute((tx) => saveCategory(tx, actorOf(req), req.body)) }))
  route(endpoints.orderCategories, async (req) => {
    await db.transaction().execute((tx) => orderCategories(tx, actorOf(req), req.body))
    return ok(true)
  })
  route(endpoints.deleteCategory, async (req) => {
    await db.transaction().execute((tx) => deleteCategory(tx, actorOf(req), req.body.categoryId))
    return ok(true)
  })

  route(endpoints.products, async (req) => ok(await consoleProductPage(db, req.query)))
  route(endpoints.product, async (req) => ok(await consoleProduct(db, req.query.productId)))
  // The larger body limit is passed for this route alone, so the others keep the usual one.
  route(endpoints.saveProduct, async (req) => ok({ id: await db.transaction().execute((tx) => saveProduct(tx, actorOf(req), req.body)) }), {
    bodyLimit: PRODUCT_BODY_LIMIT,
  })
  route(endpoints.setOnSale, async (req) => {
    await db.transaction().execute((tx) => setOnSale(tx, actorOf(req), req.body.productId, req.body.onSale))
    return ok(true)
  })
  // Unlike the switch and delete calls, which answer true, this one sends back what `adjustStock`
  // returns.
  route(endpoints.adjustStock, async (req) => ok(await db.transaction().execute((tx) => adjustStock(tx, actorOf(req), req.body))))
  route(endpoints.stockChanges, async (req) => ok(await stockChangePage(db, req.query)))
}

export default catalogueConsoleRoutes
