import { ScanPayBody, StoreApplyBody, StoreApplyListBody, StoreByQrcodeBody, StoreDetailBody, StoreListBody } from '@vantrel/contract'
import type { RouteModule } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { applicationList, fileApplication } from '../stores/applications.ts'
import { collectionCodeImage, storeByCollectionCode, storeCollectionCode } from '../stores/collectionCode.ts'
import { keeperStoreRecord, myStore, storeDetail, storeDirectory } from '../stores/directory.ts'
import { payAtStore, paymentNotice } from '../stores/scanPay.ts'
import { yuanText } from '../money.ts'

/** Store applications, the directory, the keeper's own store, collection codes and payments at a store. */
const stores: RouteModule = (app, ctx) => {
  const { db, config, limiter, push, requireMember } = ctx
  const member = { preHandler: requireMember }

  app.post('/api/store/store-apply', { ...member, schema: { body: StoreApplyBody } }, async (req) => {
    limiter.take(`store-apply:${req.member.userId}`, 10, 60 * 60_000, '申请过于频繁，请稍后再试')
    const applyId = await fileApplication(db, req.member.userId, req.body as StoreApplyBody)
    return ok({ storeId: applyId })
  })

  app.post('/api/store/store-apply-list', { ...member, schema: { body: StoreApplyListBody } }, async (req) => {
    const { page, pageSize } = req.body as StoreApplyListBody
    return ok(await applicationList(db, req.member.userId, page, pageSize))
  })

  app.post('/api/store/store-list', { ...member, schema: { body: StoreListBody } }, async (req) => {
    const { page, pageSize, keyword } = req.body as StoreListBody
    return ok(await storeDirectory(db, page, pageSize, keyword))
  })

  app.post('/api/store/store-detail', { ...member, schema: { body: StoreDetailBody } }, async (req) => {
    return ok(await storeDetail(db, (req.body as StoreDetailBody).storeId))
  })

  app.post('/api/store/my-store-detail', member, async (req) => ok(keeperStoreRecord(await myStore(db, req.member.userId))))

  app.post('/api/store/store-qrcode', member, async (req) => {
    const store = await myStore(db, req.member.userId)
    return ok({ qrImg: await collectionCodeImage(await storeCollectionCode(db, config.qrSecret, store.storeId)) })
  })

  app.post('/api/store/get-detail-by-qrcode', { ...member, schema: { body: StoreByQrcodeBody } }, async (req) => {
    const store = await storeByCollectionCode(db, (req.body as StoreByQrcodeBody).qrcode)
    if (!store) return refuse('无效的收款码')
    return ok({ storeName: store.storeName, contactName: store.contactName, contactPhone: store.contactPhone })
  })

  app.post('/api/store/scan-pay', { ...member, schema: { body: ScanPayBody } }, async (req) => {
    const payment = await payAtStore(ctx, req.member, req.body as ScanPayBody)
    push.hub.send(payment.keeperId, paymentNotice(payment))
    return ok(yuanText(payment.fen))
  })

  app.post('/api/store/push-ticket', member, async (req) => {
    limiter.take(`push-ticket:${req.member.userId}`, 30, 60_000)
    return ok({ ticket: push.tickets.issue(req.member.userId) })
  })
}

export default stores
