import { Type } from '@sinclair/typebox'
import type { RouteModule } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { storeByCollectionCode } from '../stores/collectionCode.ts'

const Body = Type.Object({ qrcode: Type.String({ maxLength: 512 }) })

/** The store behind a scanned collection code, shown to the payer before paying. */
const storeCodes: RouteModule = (app, { db, requireMember }) => {
  app.post('/api/store/get-detail-by-qrcode', { schema: { body: Body }, preHandler: requireMember }, async (req) => {
    const store = await storeByCollectionCode(db, req.body.qrcode)
    if (!store) return refuse('无效的收款码')
    return ok({ storeName: store.storeName, contactName: store.contactName, contactPhone: store.contactPhone })
  })
}

export default storeCodes
