import { homeEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { versionReader } from '../db/versionReader.ts'
import { ok } from '../http/envelope.ts'
import { shownBulletin, storefront } from './storefront.ts'

/**
 * The storefront assembled for the home screen, its bulletins, and the newest Android package. The home answer is
 * kept in memory, serialised, with the count of changes to its tables it was made at; each request asks for the
 * count (one small query) and makes the answer anew when anything changed, on whichever process or tool changed it.
 */
const homeRoutes: DomainRoutes = (route, { db, config, connected }) => {
  const currentVersion = versionReader(db, 'home', connected)
  let kept: { version: number; body: Buffer } | undefined

  route(endpoints.index, async (_req, reply) => {
    // The count is read before the data: data newer than its count is made again next time, never the reverse.
    const version = await currentVersion()
    if (kept?.version !== version) kept = { version, body: Buffer.from(reply.serialize(ok(await storefront(db))) as string) }
    // Bytes with a JSON type go out as they are, past the serialiser, encoded once.
    return reply.type('application/json; charset=utf-8').send(kept.body) as never
  })

  route(endpoints.apkVersion, async () => {
    const numeric = /^\d+$/.test(config.apkVersion)
    return ok({ version: numeric ? Number(config.apkVersion) : config.apkVersion, apkPath: config.apkPath, versionDesc: config.apkDesc })
  })

  route(endpoints.bulletin, async (req) => ok(await shownBulletin(db, req.query.bulletinId)))
}

export default homeRoutes
