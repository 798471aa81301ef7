import {
  MyStoreDetailAnswer,
  PushTicketAnswer,
  ScanPayAnswer,
  ScanPayBody,
  StoreApplyAnswer,
  StoreApplyBody,
  StoreApplyListAnswer,
  StoreApplyListBody,
  StoreByCodeAnswer,
  StoreByCodeBody,
  StoreDetailAnswer,
  StoreDetailBody,
  StoreListAnswer,
  StoreListBody,
  StoreQrcodeAnswer,
  StoreReceiptsAnswer,
} from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { yuanText } from '../core/money.ts'
import { applicationList, fileApplication } from '../stores/applications.ts'
import { collectionCodeImage, storeByCollectionCode, storeCollectionCode } from '../stores/collectionCode.ts'
import { keeperStoreRecord, myStore, storeDetail, storeDirectory } from '../stores/directory.ts'
import { payAtStore, paymentNotice } from '../stores/scanPay.ts'
import { todayReceipts } from '../stores/receipts.ts'
import { idempotentMoves } from '../http/idempotency.ts'

/** Store applications, the directory, the keeper's own store, collection codes and payments at a store. */
const stores: RouteModule = (app, ctx) => {
  const { db, config, limiter, push, requireMember } = ctx
  const once = idempotentMoves(db)

  app.post(
    '/api/store/store-apply',
    { schema: { body: StoreApplyBody, response: answers(StoreApplyAnswer) }, preHandler: requireMember },
    async (req) => {
      await limiter.take(`store-apply:${req.member.userId}`, 10, 60 * 60_000, '申请过于频繁，请稍后再试')
      return ok({ storeId: await fileApplication(db, req.member.userId, req.body) })
    },
  )

  app.post(
    '/api/store/store-apply-list',
    { schema: { body: StoreApplyListBody, response: answers(StoreApplyListAnswer) }, preHandler: requireMember },
    async (req) => ok(await applicationList(db, req.member.userId, req.body.page, req.body.pageSize)),
  )

  app.post(
    '/api/store/store-list',
    { schema: { body: StoreListBody, response: answers(StoreListAnswer) }, preHandler: requireMember },
    async (req) => ok(await storeDirectory(db, req.body.page, req.body.pageSize, req.body.keyword)),
  )

  app.post(
    '/api/store/store-detail',
    { schema: { body: StoreDetailBody, response: answers(StoreDetailAnswer) }, preHandler: requireMember },
    async (req) => ok(await storeDetail(db, req.body.storeId)),
  )

  app.post('/api/store/my-store-detail', { schema: { response: answers(MyStoreDetailAnswer) }, preHandler: requireMember }, async (req) =>
    ok(keeperStoreRecord(await myStore(db, req.member.userId))),
  )

  app.post('/api/store/store-qrcode', { schema: { response: answers(StoreQrcodeAnswer) }, preHandler: requireMember }, async (req) => {
    const store = await myStore(db, req.member.userId)
    return ok({ qrImg: await collectionCodeImage(await storeCollectionCode(db, config.qrSecret, store.storeId)) })
  })

  app.post(
    '/api/store/get-detail-by-qrcode',
    { schema: { body: StoreByCodeBody, response: answers(StoreByCodeAnswer) }, preHandler: requireMember },
    async (req) => {
      const store = await storeByCollectionCode(db, req.body.qrcode)
      if (!store) throw new Refusal('无效的收款码')
      return ok({ storeName: store.storeName, contactName: store.contactName, contactPhone: store.contactPhone })
    },
  )

  app.post(
    '/api/store/scan-pay',
    { schema: { body: ScanPayBody, response: answers(ScanPayAnswer) }, preHandler: [requireMember, once.replay], onSend: once.keep },
    async (req) => {
      const payment = await payAtStore(ctx, req.member, req.body, (tx) => once.claim(tx, req))
      push.hub.send(payment.keeperId, paymentNotice(payment))
      return ok(yuanText(payment.fen))
    },
  )

  app.post('/api/store/today-receipts', { schema: { response: answers(StoreReceiptsAnswer) }, preHandler: requireMember }, async (req) => {
    await myStore(db, req.member.userId)
    return ok(await todayReceipts(db, req.member.userId))
  })

  app.post('/api/store/push-ticket', { schema: { response: answers(PushTicketAnswer) }, preHandler: requireMember }, async (req) => {
    await limiter.take(`push-ticket:${req.member.userId}`, 30, 60_000)
    return ok({ ticket: await push.tickets.issue(req.member.userId) })
  })
}

export default stores
