import { Type } from '@sinclair/typebox'
import { mediaEndpoints as endpoints, mediaPaths } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { inProgressCap } from '../limits/requestLimits.ts'
import { pictureSvg } from './images.ts'
import { pictureFromDataUrl, saveUpload, uploadBodyLimit, uploadedFile, uploadUrl } from './uploads.ts'

/** Pictures received at the same time: each holds a few megabytes while it is read and decoded. */
const UPLOADS_AT_ONCE = 4

const PictureParams = Type.Object({ seed: Type.Integer({ minimum: 0, maximum: 1_000_000 }) })
const PictureQuery = Type.Object({
  w: Type.Integer({ minimum: 16, maximum: 1600, default: 600 }),
  h: Type.Integer({ minimum: 16, maximum: 1600, default: 600 }),
  t: Type.String({ maxLength: 24, default: '' }),
  s: Type.String({ maxLength: 32, default: '' }),
})
const UploadParams = Type.Object({ fileId: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }) })

/** Picture uploads (avatar, business licence, chat pictures), serving them back, and the generated demo pictures. */
const mediaRoutes: DomainRoutes = (route, { db, config, limiter }, app) => {
  // Only a member's body is read at all: a stranger's is refused before it arrives; a few pictures at a time.
  const intake = { bodyLimit: uploadBodyLimit(config.uploadLimit), beforeBody: [inProgressCap(UPLOADS_AT_ONCE)] }
  route(
    endpoints.uploadFile,
    async (req) => {
      await limiter.take(`upload:${req.member.userId}`, 30, 10 * 60_000, '上传过于频繁，请稍后再试')
      const picture = pictureFromDataUrl(req.body.base64, config.uploadLimit)
      const fileId = await saveUpload(db, { userId: req.member.userId }, picture)
      return ok({ fileId, url: uploadUrl(fileId), msg: '上传成功' })
    },
    intake,
  )

  app.get(mediaPaths.upload, { schema: { params: UploadParams } }, async (req, reply) => {
    const file = await uploadedFile(db, req.params.fileId)
    if (!file) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    return reply
      .header('content-type', file.mimeType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file.content)
  })

  // Generated demo pictures: /media/picture/7.svg?w=750&h=360&t=新品
  app.get(mediaPaths.picture, { schema: { params: PictureParams, querystring: PictureQuery } }, async (req, reply) => {
    const q = req.query
    reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400')
    return pictureSvg({ width: q.w, height: q.h, seed: req.params.seed, label: q.t, sub: q.s || undefined })
  })
}

export default mediaRoutes
