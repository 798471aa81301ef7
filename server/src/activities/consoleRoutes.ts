import { consoleActivityEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { actorOf } from '../console/access.ts'
import { lotteryChanges } from './admin.ts'
import { activityPage, winnerPage } from './lotteryConsole.ts'
import { addTrip, changeTrip, signUpPage, tripPage } from './tripKeeping.ts'
import { consoleLockerOrderPage } from './lockerVouchers.ts'

/** The console's activities: lotteries, their prizes, chances and winners; trips and sign-ups; locker voucher orders. */
const activityConsoleRoutes: DomainRoutes = (route, { db }) => {
  const lottery = (req: Parameters<typeof actorOf>[0]) => lotteryChanges(db, actorOf(req))

  route(endpoints.activities, async (req) => ok(await activityPage(db, req.query)))

  route(endpoints.addActivity, async (req) => ok({ activityId: await lottery(req).addActivity(req.body) }))

  route(endpoints.changeActivity, async (req) => {
    const { activityId, ...fields } = req.body
    await lottery(req).changeActivity(activityId, fields)
    return ok(true)
  })

  route(endpoints.withdrawActivity, async (req) => {
    await lottery(req).withdrawActivity(req.body.activityId)
    return ok(true)
  })

  route(endpoints.addPrize, async (req) => {
    const { activityId, prizeName, stock, weight, imgUrl } = req.body
    return ok({ prizeId: await lottery(req).addPrize(activityId, prizeName, String(stock), String(weight), imgUrl) })
  })

  route(endpoints.changePrize, async (req) => {
    await lottery(req).changePrize(req.body)
    return ok(true)
  })

  route(endpoints.grantChances, async (req) =>
    ok({ lotteryCnt: await lottery(req).grantChances(req.body.phone.trim(), String(req.body.count)) }),
  )

  route(endpoints.winners, async (req) => ok(await winnerPage(db, req.query)))

  route(endpoints.handOver, async (req) => {
    await lottery(req).handOver(req.body.drawId)
    return ok(true)
  })

  route(endpoints.trips, async (req) => ok(await tripPage(db, req.query)))

  route(endpoints.addTrip, async (req) => ok({ courseId: await addTrip(db, actorOf(req), req.body) }))

  route(endpoints.changeTrip, async (req) => {
    const { courseId, ...fields } = req.body
    await changeTrip(db, actorOf(req), courseId, fields)
    return ok(true)
  })

  route(endpoints.signUps, async (req) => ok(await signUpPage(db, req.query)))

  route(endpoints.lockerOrders, async (req) => ok(await consoleLockerOrderPage(db, req.query)))
}

export default activityConsoleRoutes
