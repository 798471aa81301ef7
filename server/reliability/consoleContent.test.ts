/*
 * Checks the console's content calls over HTTP, first by handing sample inputs to
 * `checkConsoleAccess`, then by racing operators on one record. All of it runs against the one
 * shop process of `crew`, so records pile up from check to check, and filters on a record's id
 * keep one check from counting another's. `draft` feeds both the samples and the publish race. The
 * races read their results back through the lists and the audit call, not through SQL.
 */
import { describe, expect, it } from 'vitest'
import { consoleContentEndpoints as endpoints, consoleOperatorEndpoints, type AuditListAnswer } from '@vantrel/contract'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's content against the shop process: the access rules of every endpoint, and operators publishing and
 * withdrawing the same piece at once (each change lands once, with one audit entry).
 */

const crew = useConsoleCrew()

const forms = {
  saveMerchant: (title: string) => ({ title, content: '<p>门店上新</p>', imgUrl: '', videoUrl: '' }),
  saveNews: (title: string) => ({
    type: 'guonei',
    recommend: false,
    title,
    authorName: '',
    content: '<p>新闻</p>',
    thumbnailPicS: '',
    videoUrl: '',
  }),
  saveMeeting: (title: string) => ({ title, smallImgUrl: '/media/picture/s.svg', bigImgUrl: '/media/picture/b.svg', sort: 0 }),
  saveBulletin: (title: string) => ({ title, content: '照常营业' }),
}

/** A new news draft written by the owner. */
async function draft(): Promise<string> {
  const saved = await crew.as.owner.send<{ id: string }>(endpoints.saveNews, forms.saveNews(crew.fresh('draft')))
  expect(saved.code, saved.msg).toBe(200)
  return saved.data.id
}

/** Every piece's state and title: what a refused call must leave as it was. */
const contentTables = async () => {
  const { owner } = crew.as
  // Read through the owner's own calls, so a state is compared as the console shows it: `total`
  // and the rows answered for a page size of 100.
  const lists = [
    endpoints.merchantList,
    endpoints.newsList,
    endpoints.meetingList,
    endpoints.bulletinList,
    endpoints.noticeList,
    endpoints.legalList,
  ]
  return Promise.all(lists.map(async (list) => (await owner.send<{ total: number; rows: unknown[] }>(list, { pageSize: 100 })).data))
}

checkConsoleAccess(
  crew,
  'the console’s content',
  endpoints,
  async () => {
    // `withdraw` needs an article that is already published and `publish` one that is still a
    // draft, so the two samples use separate articles.
    const published = await draft()
    await crew.as.owner.send(endpoints.publish, { kind: 'news', id: published })
    return {
      merchantList: { keyword: '门店' },
      saveMerchant: forms.saveMerchant(crew.fresh('merchant')),
      newsList: { category: 'top' },
      saveNews: forms.saveNews(crew.fresh('news')),
      meetingList: {},
      saveMeeting: forms.saveMeeting(crew.fresh('meeting')),
      bulletinList: { status: 1 },
      saveBulletin: forms.saveBulletin(crew.fresh('bulletin')),
      noticeList: {},
      saveNotice: { title: crew.fresh('notice'), imgUrl: '/media/picture/n.svg', intro: '', ended: true },
      legalList: {},
      saveLegal: { page: 'privacy', title: crew.fresh('privacy'), content: '<p>本店隐私政策</p>' },
      publish: { kind: 'news', id: await draft() },
      withdraw: { kind: 'news', id: published },
    }
  },
  { tables: contentTables },
)

describe('the console’s content: operators at once', () => {
  it.each([
    ['publish', false],
    ['withdraw', true],
  ] as const)('lets one of many operators %s the same article, with one audit entry', async (call, publishFirst) => {
    const id = await draft()
    const { owner, operations } = crew.as
    // Withdrawing starts from a published article. This publish is audited under its own action,
    // so the `content.withdraw` filter below does not count it.
    if (publishFirst) await owner.send(endpoints.publish, { kind: 'news', id })
    // Two sessions send twice each, so the race covers different operators as well as one operator
    // sending the same call again.
    const answers = await Promise.all([owner, operations, owner, operations].map((o) => o.send(endpoints[call], { kind: 'news', id })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 400)).toHaveLength(3)
    const audit = await owner.send<AuditListAnswer>(consoleOperatorEndpoints.audit, {
      objectKind: 'newsArticle',
      action: `content.${call}`,
    })
    expect(audit.data.rows.filter((r) => r.objectId === id)).toHaveLength(1)
  })

  it('keeps one page of the shop’s own agreement when operators save it first at once, each save in the audit', async () => {
    const { owner, operations } = crew.as
    // The access samples save `privacy`, not `agreement`, so the first save of this page falls
    // within the race.
    const saves = [owner, operations, owner, operations].map((o, i) =>
      o.send(endpoints.saveLegal, { page: 'agreement', title: `本店协议 ${i}`, content: `<p>第 ${i} 稿</p>` }),
    )
    // Unlike publishing, a save that comes second is no conflict: the three later ones go through
    // as edits of the page the first one made.
    expect((await Promise.all(saves)).map((a) => a.code)).toEqual([200, 200, 200, 200])
    const pages = await owner.send<{ rows: { page: string; builtIn: boolean; status: number }[] }>(endpoints.legalList)
    expect(pages.data.rows.find((r) => r.page === 'agreement')).toMatchObject({ builtIn: false, status: 2 })
    const audit = await owner.send<AuditListAnswer>(consoleOperatorEndpoints.audit, { objectKind: 'legalPage' })
    const actions = audit.data.rows.filter((r) => r.objectId === 'agreement').map((r) => r.action)
    // Sorted because only the mix of actions matters: whichever save came first is the one
    // `content.add`.
    expect(actions.sort()).toEqual(['content.add', 'content.edit', 'content.edit', 'content.edit'])
  })
})
