import { consoleHomeEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { actorOf } from '../console/access.ts'
import { addAdvert, advertList, changeAdvert, removeAdvert } from './adverts.ts'
import { boardProducts, productChoices, setOnBoard } from '../catalogue/rankingBoards.ts'
import {
  addFlashItem,
  addFlashSale,
  changeFlashItem,
  changeFlashSale,
  flashItemList,
  flashSalePage,
  removeFlashItem,
  removeFlashSale,
} from '../catalogue/flashSaleChanges.ts'

/**
 * The console's calls for what the home screen shows (its adverts, the boards of products) and for the flash sales.
 * A change is on the home screen at its next load: the home answer is made again when its tables change.
 */
const homeConsoleRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.adverts, async () => ok(await advertList(db)))
  route(endpoints.addAdvert, async (req) => ok({ advertId: await db.transaction().execute((tx) => addAdvert(tx, actorOf(req), req.body)) }))
  route(endpoints.changeAdvert, async (req) => {
    const { advertId, ...body } = req.body
    await db.transaction().execute((tx) => changeAdvert(tx, actorOf(req), advertId, body))
    return ok(true)
  })
  route(endpoints.removeAdvert, async (req) => {
    await db.transaction().execute((tx) => removeAdvert(tx, actorOf(req), req.body.advertId))
    return ok(true)
  })

  route(endpoints.rankings, async (req) => ok(await boardProducts(db, req.query.board)))
  route(endpoints.setRanking, async (req) => {
    await db.transaction().execute((tx) => setOnBoard(tx, actorOf(req), req.body))
    return ok(true)
  })
  route(endpoints.productChoices, async (req) => ok(await productChoices(db, req.query.keyword)))

  route(endpoints.flashSales, async (req) => ok(await flashSalePage(db, req.query, Date.now())))
  route(endpoints.addFlashSale, async (req) =>
    ok({ flashId: await db.transaction().execute((tx) => addFlashSale(tx, actorOf(req), req.body)) }),
  )
  route(endpoints.changeFlashSale, async (req) => {
    const { flashId, ...body } = req.body
    await db.transaction().execute((tx) => changeFlashSale(tx, actorOf(req), flashId, body))
    return ok(true)
  })
  route(endpoints.removeFlashSale, async (req) => {
    await db.transaction().execute((tx) => removeFlashSale(tx, actorOf(req), req.body.flashId))
    return ok(true)
  })

  route(endpoints.flashItems, async (req) => ok(await flashItemList(db, req.query.flashId)))
  route(endpoints.addFlashItem, async (req) =>
    ok({ flashItemId: await db.transaction().execute((tx) => addFlashItem(tx, actorOf(req), req.body)) }),
  )
  route(endpoints.changeFlashItem, async (req) => {
    await db.transaction().execute((tx) => changeFlashItem(tx, actorOf(req), req.body))
    return ok(true)
  })
  route(endpoints.removeFlashItem, async (req) => {
    await db.transaction().execute((tx) => removeFlashItem(tx, actorOf(req), req.body.flashItemId))
    return ok(true)
  })
}

export default homeConsoleRoutes
