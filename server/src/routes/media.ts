import { Type } from '@sinclair/typebox'
import type { RouteModule } from '../http/context.ts'
import { pictureSvg } from '../media/images.ts'

const Params = Type.Object({ seed: Type.Integer({ minimum: 0, maximum: 1_000_000 }) })
const Query = Type.Object({
  w: Type.Integer({ minimum: 16, maximum: 1600, default: 600 }),
  h: Type.Integer({ minimum: 16, maximum: 1600, default: 600 }),
  t: Type.String({ maxLength: 24, default: '' }),
  s: Type.String({ maxLength: 32, default: '' }),
})

/** Generated demo pictures: /media/picture/7.svg?w=750&h=360&t=新品 */
const media: RouteModule = (app) => {
  app.get('/media/picture/:seed.svg', { schema: { params: Params, querystring: Query } }, async (req, reply) => {
    const { seed } = req.params
    const q = req.query
    reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400')
    return pictureSvg({ width: q.w, height: q.h, seed, label: q.t, sub: q.s || undefined })
  })
}

export default media
