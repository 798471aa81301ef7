/*
 * Connects the console's content endpoints to the lists and the editing functions. Lists pass the
 * query straight on; forms go through `save`, which adds or edits depending on whether the body
 * carries the piece's number. Saving never changes whether an existing piece is published: that
 * takes the separate publish and withdraw calls, which serve all kinds through `kind` and `id`.
 */
import { consoleContentEndpoints as endpoints, type ContentKind } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import type { Db } from '../db/index.ts'
import { actorOf } from '../console/access.ts'
import type { Actor } from '../console/audit.ts'
import { addContent, editContent, publishContent, saveLegalPage, withdrawContent, type ContentFields } from './editing.ts'
import { bulletins, legalPageRows, meetings, merchantArticles, newsArticles, notices } from './consoleLists.ts'

/** Saves a form of the console: a new piece (a draft) without its number, an edit with it. */
async function save<K extends ContentKind>(db: Db, actor: Actor, kind: K, id: string | number | undefined, fields: ContentFields[K]) {
  // No publish argument is passed, so a new piece starts as a draft.
  if (id === undefined) return { id: await addContent(db, actor, kind, fields) }
  await editContent(db, actor, kind, String(id), fields)
  // Answered as text like the id of a new piece: 12 becomes "12".
  return { id: String(id) }
}

/** The console's content: merchant information, news, meetings, bulletins, notice cards and the legal pages, with drafts, publishing and withdrawing. */
const contentConsoleRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.merchantList, async (req) => ok(await merchantArticles(db, req.query)))
  // The whole body is handed over, number included; the editing code picks out the columns it
  // knows, so `newsId` is never written as a field.
  route(endpoints.saveMerchant, async (req) => ok(await save(db, actorOf(req), 'merchant', req.body.newsId, req.body)))
  route(endpoints.newsList, async (req) => ok(await newsArticles(db, req.query)))
  // News is keyed by text, so its `uniquekey` takes the place of a number.
  route(endpoints.saveNews, async (req) => ok(await save(db, actorOf(req), 'news', req.body.uniquekey, req.body)))
  route(endpoints.meetingList, async (req) => ok(await meetings(db, req.query)))
  route(endpoints.saveMeeting, async (req) => ok(await save(db, actorOf(req), 'meeting', req.body.eventId, req.body)))
  route(endpoints.bulletinList, async (req) => ok(await bulletins(db, req.query)))
  route(endpoints.saveBulletin, async (req) => ok(await save(db, actorOf(req), 'bulletin', req.body.bulletinId, req.body)))

  route(endpoints.noticeList, async (req) => ok(await notices(db, req.query)))
  route(endpoints.saveNotice, async (req) => ok(await save(db, actorOf(req), 'notice', req.body.noticeId, req.body)))
  route(endpoints.legalList, async () => ok(await legalPageRows(db)))
  // Does not use `save`: the form always names its page, so `saveLegalPage` looks up whether a row
  // exists and then adds or edits.
  route(endpoints.saveLegal, async (req) => ok({ id: await saveLegalPage(db, actorOf(req), req.body) }))

  route(endpoints.publish, async (req) => {
    // Applies only to a piece not yet published; a news article also gets a new date, which moves
    // it in lists ordered by date.
    await publishContent(db, actorOf(req), req.body.kind, req.body.id)
    return ok(true)
  })
  route(endpoints.withdraw, async (req) => {
    // The row is kept in the withdrawn state, so the piece can be published again later.
    await withdrawContent(db, actorOf(req), req.body.kind, req.body.id)
    return ok(true)
  })
}

export default contentConsoleRoutes
