import { Type } from '@sinclair/typebox'
import { UploadFileAnswer, UploadFileBody } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { inProgressCap } from '../limits/requestLimits.ts'
import { pictureFromDataUrl, saveUpload, uploadBodyLimit, uploadUrl } from '../media/uploads.ts'

/** Pictures received at the same time: each holds a few megabytes while it is read and decoded. */
const UPLOADS_AT_ONCE = 4
/**
 * Ids of another shape fail validation before the handler runs, so they cause no database query.
 */
const Params = Type.Object({ fileId: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }) })

/** Picture uploads (avatar, business licence) and serving them back. */
const upload: RouteModule = (app, ctx) => {
  const { db, config, limiter, requireMember } = ctx
  const uploadsAtOnce = inProgressCap(UPLOADS_AT_ONCE)

  app.post(
    '/api/upload-file',
    {
      schema: { body: UploadFileBody, response: answers(UploadFileAnswer) },
      // Only a member's body is read at all: a stranger's is refused before it arrives; a few pictures at a time.
      onRequest: [requireMember, uploadsAtOnce],
      bodyLimit: uploadBodyLimit(config.uploadLimit),
    },
    async (req) => {
      await limiter.take(`upload:${req.member.userId}`, 30, 10 * 60_000, '上传过于频繁，请稍后再试')
      const picture = pictureFromDataUrl(req.body.base64, config.uploadLimit)
      const fileId = await saveUpload(db, req.member.userId, picture)
      return ok({ fileId, url: uploadUrl(fileId), msg: '上传成功' })
    },
  )

  app.get('/media/upload/:fileId', { schema: { params: Params } }, async (req, reply) => {
    const { fileId } = req.params
    const file = await db.selectFrom('upload').select(['mimeType', 'content']).where('fileId', '=', fileId).executeTakeFirst()
    if (!file) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    return reply
      .header('content-type', file.mimeType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file.content)
  })
}

export default upload
