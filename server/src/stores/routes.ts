/*
 * Serves the member side of stores: applying for one, finding one, showing its collection code,
 * paying by it and reading the day's receipts. The member's id comes from the request's member,
 * not from the body, so the keeper's routes reach only the caller's own store. A payment runs from
 * the scanned text through payAtStore to a push message for the keeper.
 */
import { storesEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { STORE_CLOSED } from './storeChanges.ts'
import { yuanText } from '../core/money.ts'
import { applicationList, fileApplication } from './applications.ts'
import { collectionCodeImage, storeCollectionCode, storeOfCode } from './collectionCode.ts'
import { keeperStoreRecord, myStore, storeDetail, storeDirectory } from './directory.ts'
import { payAtStore, paymentNotice } from './scanPay.ts'
import { todayReceipts } from './receipts.ts'

/** Store applications, the directory, the keeper's own store, collection codes and payments at a store. */
const storeRoutes: DomainRoutes = (route, ctx) => {
  const { db, config, limiter, push, claim } = ctx

  route(endpoints.apply, async (req) => {
    // Ten applications per member in 60 * 60_000 ms, which is one hour; taken before filing, so an
    // application refused later still counts.
    await limiter.take(`store-apply:${req.member.userId}`, 10, 60 * 60_000, '申请过于频繁，请稍后再试')
    return ok({ storeId: await fileApplication(db, req.member.userId, req.body) })
  })

  route(endpoints.applyList, async (req) => ok(await applicationList(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(endpoints.directory, async (req) => ok(await storeDirectory(db, req.body.page, req.body.pageSize, req.body.keyword)))

  route(endpoints.detail, async (req) => ok(await storeDetail(db, req.body.storeId)))

  route(endpoints.myStore, async (req) => ok(keeperStoreRecord(await myStore(db, req.member.userId))))

  route(endpoints.collectionCode, async (req) => {
    const store = await myStore(db, req.member.userId)
    if (store.closedAt !== null) throw new Refusal(`${STORE_CLOSED}，收款码已停用`)
    // The digest is recorded before the picture is drawn, so a code on screen can already be found
    // by a scan.
    return ok({ qrImg: await collectionCodeImage(await storeCollectionCode(db, config.qrSecret, store.storeId)) })
  })

  route(endpoints.byCollectionCode, async (req) => {
    // storeOfCode returns the whole row, identity card number included; picking three fields keeps
    // the rest from the payer.
    const { storeName, contactName, contactPhone } = await storeOfCode(db, req.body.qrcode)
    return ok({ storeName, contactName, contactPhone })
  })

  route(endpoints.scanPay, async (req) => {
    // The claim runs inside the payment's transaction, so it commits or rolls back together with
    // both balance moves.
    const payment = await payAtStore(ctx, req.member, req.body, (tx) => claim(tx, req))
    // Sent after the commit, so the keeper is not told of a payment that was rolled back.
    push.hub.send(payment.keeperId, paymentNotice(payment))
    return ok(yuanText(payment.fen))
  })

  route(endpoints.todayReceipts, async (req) => {
    // Called only for its refusal of members without a store; a closed store still passes.
    await myStore(db, req.member.userId)
    return ok(await todayReceipts(db, req.member.userId))
  })

  route(endpoints.pushTicket, async (req) => {
    await limiter.take(`push-ticket:${req.member.userId}`, 30, 60_000)
    return ok({ ticket: await push.tickets.issue(req.member.userId) })
  })
}

export default storeRoutes
