import { consoleMediaEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { inProgressCap } from '../limits/requestLimits.ts'
import { pictureFromDataUrl, saveUpload, uploadBodyLimit, uploadUrl } from './uploads.ts'

/** Pictures received at the same time from the console. */
const UPLOADS_AT_ONCE = 4

/** The staff's picture uploads for the shop's pages, kept and served like the members' uploads. */
const consoleMediaRoutes: DomainRoutes = (route, { db, config, limiter }) => {
  route(
    endpoints.upload,
    async (req) => {
      await limiter.take(`console-upload:${req.operator.operatorId}`, 120, 10 * 60_000, '上传过于频繁，请稍后再试')
      const picture = pictureFromDataUrl(req.body.base64, config.uploadLimit)
      const fileId = await saveUpload(db, { operatorId: req.operator.operatorId }, picture)
      return ok({ fileId, url: uploadUrl(fileId) })
    },
    { bodyLimit: uploadBodyLimit(config.uploadLimit), beforeBody: [inProgressCap(UPLOADS_AT_ONCE)] },
  )
}

export default consoleMediaRoutes
