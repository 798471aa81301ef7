/*
 * Connects the catalogue's contract endpoints to the functions that answer them. Handlers take
 * their arguments from the request's query or body, pass them on with the shared `db`, and wrap
 * the result with `ok`. The product detail is assembled by one helper, which the plain product
 * page and the flash sale page share, so both show the same favorite mark and visit count.
 */
import { catalogueEndpoints as endpoints } from '@vantrel/contract'
import type { FastifyRequest } from 'fastify'
import type { DomainRoutes } from '../http/route.ts'
import { callerToken } from '../accounts/auth.ts'
import { ok } from '../http/envelope.ts'
import { productDetail } from './productRecord.ts'
import { categoryList, hotPage, productPage, recommendedPage } from './listings.ts'
import { flashDetail, flashItemPage, flashSaleTabs } from './flashSales.ts'
import { favoritePage, toggleFavorite } from './favorites.ts'
import { productReviews } from './reviews.ts'

/** Categories, the product lists and details, flash sales, reviews and the member's favorites. */
const catalogueRoutes: DomainRoutes = (route, { db, memberByToken, views }) => {
  // Open to guests (the home screen opens products without a login); a caller's token only adds `is_favorite`.
  const detailFor = async (req: FastifyRequest, productId: number) => {
    const caller = await memberByToken(callerToken(req))
    // A caller without a member gives an undefined id here, and the detail is still answered.
    const record = await productDetail(db, productId, caller?.userId)
    // Adds the count held by `views` to the stored one: 120 stored and 3 counted answer 123.
    return { ...record, visitNum: record.visitNum + views.count('product', productId) }
  }

  route(endpoints.categories, async () => ok(await categoryList(db)))
  route(endpoints.products, async (req) => ok(await productPage(db, req.body)))
  route(endpoints.hotProducts, async (req) => ok(await hotPage(db, req.body)))
  route(endpoints.recommendedProducts, async (req) => ok(await recommendedPage(db, req.body)))
  route(endpoints.productDetail, async (req) => ok(await detailFor(req, req.query.productId)))
  route(endpoints.reviews, async (req) => ok(await productReviews(db, req.query.product_id, req.query.page, req.query.pagesize)))

  route(endpoints.flashSales, async () => ok(await flashSaleTabs(db, Date.now())))
  route(endpoints.flashProducts, async (req) => ok(await flashItemPage(db, req.query.flash_id, req.query.page, req.query.pagesize)))
  route(endpoints.flashDetail, async (req) => {
    const { flash_id, productId } = req.query
    // The detail is passed as a function, so `flashDetail` decides whether and when it is loaded.
    return ok(await flashDetail(db, flash_id, productId, () => detailFor(req, productId), Date.now()))
  })

  // The member's id comes from `req.member`, not from the query, so a caller cannot name another
  // member's favorites.
  route(endpoints.favorites, async (req) => ok(await favoritePage(db, req.member.userId, req.query.page, req.query.pagesize)))
  route(endpoints.toggleFavorite, async (req) => ok(await toggleFavorite(db, req.member.userId, req.query.id)))
}

export default catalogueRoutes
