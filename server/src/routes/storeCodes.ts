/*
 * Turns a scanned collection code into the store's name and contact details for a logged-in
 * member. A code that leads to no store is refused, and the three fields are copied by name so
 * that nothing else of the store is sent.
 */
import { StoreByCodeAnswer, StoreByCodeBody } from '@vantrel/contract'
import type { RouteModule } from '../context.ts'
import { answers, ok, Refusal } from '../envelope.ts'
import { storeByCollectionCode } from '../stores/collectionCode.ts'

/** The store behind a scanned collection code, shown to the payer before paying. */
const storeCodes: RouteModule = (app, { db, requireMember }) => {
  app.post(
    '/api/store/get-detail-by-qrcode',
    { schema: { body: StoreByCodeBody, response: answers(StoreByCodeAnswer) }, preHandler: requireMember },
    async (req) => {
      const store = await storeByCollectionCode(db, req.body.qrcode)
      if (!store) throw new Refusal('无效的收款码')
      return ok({ storeName: store.storeName, contactName: store.contactName, contactPhone: store.contactPhone })
    },
  )
}

export default storeCodes
