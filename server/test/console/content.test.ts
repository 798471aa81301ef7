/*
 * Checks how the console's content is drafted, published, edited and withdrawn, always from both
 * sides: what the operator's list says and what a member can read. A table describes each kind by
 * its endpoints, a valid form and a probe for the member's view, so the same tests run over all of
 * them. One server and two sessions are shared, and unique titles keep the pieces apart. Legal
 * pages are tested by themselves, since they fall back to a shipped text. Further suites cover the
 * stripping of rich text, refused roles, the audit and the admin command.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  consoleContentEndpoints as endpoints,
  consoleOperatorEndpoints,
  type AuditListAnswer,
  type ContentKind,
  type Endpoint,
} from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { contentCommand } from '../../src/content/admin.ts'
import { newOperator, ownerLogin, type ConsoleBrowser, type Server } from './consoleSession.ts'

/**
 * Set in `beforeAll`. The functions in the table below read these variables only when a test calls
 * them, so the table can be built earlier.
 */
let server: Server
let owner: ConsoleBrowser
let operations: ConsoleBrowser
beforeAll(async () => {
  server = await testServer()
  owner = await ownerLogin(server)
  operations = await newOperator(server, owner, 'operations')
})
afterAll(() => server.close())

let made = 0
/**
 * The counter separates titles within a run, and the clock's last five digits make them differ
 * between runs: the first call for news might give news1-48213.
 */
const unique = (what: string) => `${what}${++made}-${Date.now() % 100_000}`

/** A valid form of each kind, titled `title`, and how a member finds (or misses) it. */
type Kind = Exclude<ContentKind, 'legal'>
const kinds: Record<
  Kind,
  {
    save: Endpoint
    list: Endpoint
    form: (title: string) => object
    /**
     * The name of the id in the kind's list rows, which is also the form field that turns a save
     * into an edit.
     */
    idField: string
    /**
     * Asks the member's endpoints, never the console's. Where a kind has both a list and a detail,
     * the probe also asserts that the two agree.
     */
    seen: (id: string, title: string) => Promise<boolean>
  }
> = {
  merchant: {
    save: endpoints.saveMerchant,
    list: endpoints.merchantList,
    idField: 'newsId',
    form: (title) => ({ title, content: '<p>门店上新</p>', imgUrl: '/media/picture/a.svg', videoUrl: '' }),
    seen: async (id, title) => {
      const listed = await server.call<{ title: string }[]>('POST', '/api/newsInfo/news-info-list', {
        page: 1,
        pageSize: 20,
        keyword: title,
      })
      const detail = await server.call('GET', `/api/newsInfo/news-info-detail?newsId=${id}`)
      // A piece listed without a readable detail, or readable without being listed, fails here
      // before any result is returned.
      expect(listed.data.some((r) => r.title === title)).toBe(detail.code === 200)
      return detail.code === 200
    },
  },
  news: {
    save: endpoints.saveNews,
    list: endpoints.newsList,
    idField: 'uniquekey',
    // Both `type` and `recommend` matter to the probe: the article has to appear under keji and,
    // as a recommended one, under top.
    form: (title) => ({
      type: 'keji',
      recommend: true,
      title,
      authorName: '编辑部',
      content: '<p>新品发布</p>',
      thumbnailPicS: '',
      videoUrl: '',
    }),
    seen: async (id, title) => {
      const inList = async (type: string) =>
        (
          await server.call<{ data: { title: string }[] }>('POST', '/api/juhe/toutiao-list', { page: 1, pageSize: 100, type })
        ).data.data.some((r) => r.title === title)
      const detail = await server.call('GET', `/api/juhe/toutiao-detail?uniquekey=${id}`)
      const shown = detail.code === 200
      // Either both lists and the detail show the article, or none of them does.
      expect([await inList('keji'), await inList('top')]).toEqual([shown, shown])
      return shown
    },
  },
  meeting: {
    save: endpoints.saveMeeting,
    list: endpoints.meetingList,
    idField: 'eventId',
    form: (title) => ({ title, smallImgUrl: '/media/picture/s.svg', bigImgUrl: '/media/picture/b.svg', sort: 0 }),
    // Searched by title alone; the id goes unused because only the list is asked.
    seen: async (_id, title) =>
      (await server.call<{ title: string }[]>('POST', '/api/event/event-list', { page: 1, pageSize: 20, keyword: title })).data.some(
        (r) => r.title === title,
      ),
  },
  notice: {
    save: endpoints.saveNotice,
    list: endpoints.noticeList,
    idField: 'noticeId',
    form: (title) => ({ title, imgUrl: '/media/picture/n.svg', intro: '满199减50', ended: false }),
    seen: async (_id, title) =>
      (await server.call<{ title: string }[]>('GET', '/api/notice/notice-list')).data.some((r) => r.title === title),
  },
  bulletin: {
    save: endpoints.saveBulletin,
    list: endpoints.bulletinList,
    idField: 'bulletinId',
    form: (title) => ({ title, content: '周末门店照常营业' }),
    seen: async (id, title) => {
      const home = await server.call<{ bulletinList: { title: string }[] }>('GET', '/api/index')
      const detail = await server.call('GET', `/api/bulletin-detail?bulletinId=${id}`)
      // The home page carries the bulletins, so its list has to agree with the detail.
      expect(home.data.bulletinList.some((b) => b.title === title)).toBe(detail.code === 200)
      return detail.code === 200
    },
  },
}
const KINDS = Object.keys(kinds) as Kind[]

/**
 * Creates a draft from the kind's valid form and returns its id with the title, by which the lists
 * are searched afterwards.
 */
async function saved(kind: Kind, by: ConsoleBrowser = operations, title = unique(kind)) {
  const answer = await by.send<{ id: string }>(kinds[kind].save, kinds[kind].form(title))
  expect(answer.code, answer.msg).toBe(200)
  return { id: answer.data.id, title }
}

async function rowOf(kind: Kind, title: string) {
  const listed = await operations.send<{ rows: Record<string, unknown>[] }>(kinds[kind].list, { keyword: title })
  // The keyword narrows the list, but the row is taken by its exact title; undefined means no such
  // row.
  return listed.data.rows.find((r) => r.title === title)
}

/**
 * Needs the owner's session, and matches ids as text. Entries come newest first, so tests that
 * follow a history reverse them.
 */
const auditOf = async (objectKind: string, id: string) =>
  (await owner.send<AuditListAnswer>(consoleOperatorEndpoints.audit, { objectKind, pageSize: 100 })).data.rows.filter(
    (r) => r.objectId === id,
  )

/**
 * The audit files some kinds under a name other than the one `publish` takes: a meeting, for
 * example, is recorded as event.
 */
const OBJECT_KINDS: Record<Kind, string> = {
  merchant: 'newsInfo',
  news: 'newsArticle',
  meeting: 'event',
  bulletin: 'bulletin',
  notice: 'noticeCard',
}

describe('the console’s content: drafts, publishing and withdrawing', () => {
  it.each(KINDS)('a new %s is a draft no member sees until it is published, and gone again once withdrawn', async (kind) => {
    const { id, title } = await saved(kind)
    // Status 2 is a draft, 1 published and 0 withdrawn. News has a text key; the other kinds have
    // numeric ids that a save returns as text, hence the conversion.
    expect(await rowOf(kind, title)).toMatchObject({ status: 2, [kinds[kind].idField]: kind === 'news' ? id : Number(id) })
    expect(await kinds[kind].seen(id, title)).toBe(false)

    expect(await operations.send(endpoints.publish, { kind, id })).toMatchObject({ code: 200 })
    expect((await rowOf(kind, title))?.status).toBe(1)
    expect(await kinds[kind].seen(id, title)).toBe(true)

    expect(await operations.send(endpoints.withdraw, { kind, id })).toMatchObject({ code: 200 })
    expect((await rowOf(kind, title))?.status).toBe(0)
    expect(await kinds[kind].seen(id, title)).toBe(false)

    // Withdrawing is not final: the same piece can be published again from status 0.
    expect(await operations.send(endpoints.publish, { kind, id })).toMatchObject({ code: 200 })
    expect(await kinds[kind].seen(id, title)).toBe(true)
  })

  it.each(KINDS)('an edit of a published %s keeps it published and shows at once', async (kind) => {
    const { id } = await saved(kind)
    await operations.send(endpoints.publish, { kind, id })
    const title = unique(`${kind}-edited`)
    // The id under `idField` makes this an edit of the existing piece. The title is new, so
    // finding it on the member's side proves the edit itself is shown.
    const edited = await operations.send(kinds[kind].save, { ...kinds[kind].form(title), [kinds[kind].idField]: id })
    expect(edited).toMatchObject({ code: 200, data: { id } })
    expect((await rowOf(kind, title))?.status).toBe(1)
    expect(await kinds[kind].seen(id, title)).toBe(true)
  })

  it.each([
    ['publishes what is published', 'publish', true, '没有这条未发布的新闻'],
    ['withdraws a draft', 'withdraw', false, '没有这条已发布的新闻'],
  ])('refuses a call that %s, changing nothing', async (_what, call, publishFirst, msg) => {
    const { id, title } = await saved('news')
    if (publishFirst) await operations.send(endpoints.publish, { kind: 'news', id })
    const before = await rowOf('news', title)
    // The number is taken after the optional publish, so only an entry written by the refused call
    // could raise it.
    const entries = (await auditOf('newsArticle', id)).length
    expect(await operations.send(endpoints[call as 'publish' | 'withdraw'], { kind: 'news', id })).toMatchObject({ code: 400, msg })
    expect(await rowOf('news', title)).toEqual(before)
    expect(await auditOf('newsArticle', id)).toHaveLength(entries)
  })

  // Apart from the bulletins and the bad ids, each input is a valid form with one field replaced,
  // so the message can only concern that field. The body holding only a script is reported as
  // missing, because nothing remains once the script is removed. An address beginning with two
  // slashes is refused although it starts with /, as a browser would read it as another host.
  it.each([
    ['an edit of a piece that is not there', endpoints.saveMerchant, { ...kinds.merchant.form('x'), newsId: 999_999 }, '没有这条商家资讯'],
    ['a number that is not one', endpoints.publish, { kind: 'meeting', id: 'abc' }, '编号不正确'],
    ['an unknown news key', endpoints.withdraw, { kind: 'news', id: 'no-such-key' }, '没有这条已发布的新闻'],
    ['an empty title', endpoints.saveBulletin, { title: '  ', content: '内容' }, '请填写标题'],
    ['a bulletin without text', endpoints.saveBulletin, { title: '标题', content: ' ' }, '请填写内容'],
    [
      'a body that is only a script',
      endpoints.saveMerchant,
      { ...kinds.merchant.form('x'), content: '<script>alert(1)</script>' },
      '请填写正文',
    ],
    ['a notice card without its picture', endpoints.saveNotice, { ...kinds.notice.form('x'), imgUrl: '' }, '请填写图片'],
    ['a meeting without its big picture', endpoints.saveMeeting, { ...kinds.meeting.form('x'), bigImgUrl: '' }, '请填写大图地址'],
    [
      'a script address as a picture',
      endpoints.saveNews,
      { ...kinds.news.form('x'), thumbnailPicS: 'javascript:alert(1)' },
      '图片地址须以 http://、https:// 或 / 开头',
    ],
    [
      'another site’s address without a scheme',
      endpoints.saveMerchant,
      { ...kinds.merchant.form('x'), videoUrl: '//evil.example/v.mp4' },
      '视频地址须以 http://、https:// 或 / 开头',
    ],
  ])('refuses %s', async (_what, endpoint, input, msg) => {
    expect(await operations.send(endpoint, input)).toMatchObject({ code: 400, msg })
  })
})

describe('the console’s content: rich text', () => {
  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', /<script/i],
    ['an event handler', '<p>正文</p><img src="/media/picture/a.svg" onerror="alert(1)">', /onerror/i],
    ['a javascript: link', '<p><a href="javascript:alert(1)">点我</a></p>', /javascript:/i],
    ['a frame', '<p>正文</p><iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', /<style/i],
  ])('stores an article without %s, keeping the rest, as members read it', async (_what, content, unsafe) => {
    // The article is published, since a draft could not be read through the member's endpoint.
    const title = unique('clean')
    const answer = await operations.send<{ id: string }>(endpoints.saveNews, { ...kinds.news.form(title), content })
    await operations.send(endpoints.publish, { kind: 'news', id: answer.data.id })
    const read = await server.call<{ content: string }>('GET', `/api/juhe/toutiao-detail?uniquekey=${answer.data.id}`)
    expect(read.data.content).not.toMatch(unsafe)
    // Guards against a result that passes by dropping everything: the harmless text of the article
    // has to survive.
    expect(read.data.content).toMatch(/正文|点我/)
    const stored = await server.db
      .selectFrom('newsArticle')
      .select('content')
      .where('uniquekey', '=', answer.data.id)
      .executeTakeFirstOrThrow()
    // The stored text equals the one served, so the stripping takes place when the article is
    // saved and not each time it is read.
    expect(stored.content).toBe(read.data.content)
  })

  it('cleans an edit of merchant information as well', async () => {
    const { id, title } = await saved('merchant')
    // The same markup rules must apply when an id is given, or an edit could bring back what the
    // first save removes. The paragraph stays and loses only its handler.
    await operations.send(endpoints.saveMerchant, { ...kinds.merchant.form(title), newsId: Number(id), content: '<p onclick="x()">新</p>' })
    expect((await rowOf('merchant', title))?.content).toBe('<p>新</p>')
  })
})

describe('the console’s content: roles and the audit', () => {
  it.each([
    ['客服', 'service'],
    ['财务', 'finance'],
  ] as const)('refuses %s every content call, changing nothing', async (_name, role) => {
    const other = await newOperator(server, owner, role)
    const { id } = await saved('bulletin')
    // Joins the status of every bulletin into one text, such as 1,1,2. An added row and a changed
    // status both alter it, which a plain count of rows would not show.
    const count = async () => (await server.db.selectFrom('bulletin').select('status').execute()).map((r) => r.status).join()
    const before = await count()
    // Keyed by path, as the loop below meets endpoints and not kinds. Endpoints without a form
    // here, such as the lists, get an empty input.
    const forms: Record<string, object> = {
      ...Object.fromEntries(KINDS.map((k) => [kinds[k].save.path, kinds[k].form('x')])),
      [endpoints.saveLegal.path]: { page: 'privacy', title: 'x', content: '<p>x</p>' },
    }
    // Walks the contract's whole set of content endpoints, so one added later is tested as well
    // without a change here.
    for (const [key, endpoint] of Object.entries(endpoints)) {
      // Publish and withdraw name the existing draft, so a publish that got past the role check
      // would change the statuses compared at the end.
      const input = key === 'publish' || key === 'withdraw' ? { kind: 'bulletin', id } : (forms[endpoint.path] ?? {})
      expect(await other.send(endpoint, input), key).toMatchObject({ code: 403, msg: '没有权限执行此操作' })
    }
    expect(await count()).toBe(before)
  })

  it('lets the owner do what operations does', async () => {
    const { id } = await saved('meeting', owner)
    expect(await owner.send(endpoints.publish, { kind: 'meeting', id })).toMatchObject({ code: 200 })
  })

  it.each(KINDS)('writes an entry of each change of a %s, with its operator, before and after', async (kind) => {
    const { id, title } = await saved(kind)
    await operations.send(endpoints.publish, { kind, id })
    await operations.send(kinds[kind].save, { ...kinds[kind].form(`${title}-2`), [kinds[kind].idField]: id })
    await operations.send(endpoints.withdraw, { kind, id })
    // Reversed into the order in which the four changes were made.
    const entries = (await auditOf(OBJECT_KINDS[kind], id)).reverse()
    expect(entries.map((e) => e.action)).toEqual(['content.add', 'content.publish', 'content.edit', 'content.withdraw'])
    // The login answer carries the operator's name, but the type given to it in the session helper
    // does not list it, hence the cast.
    const { name } = operations.answer.data as unknown as { name: string }
    expect(entries.map((e) => e.actor)).toEqual([name, name, name, name])
    // Each pair is the status before and after. An addition has nothing before it, shown as null;
    // an edit of a published piece stays at 1.
    expect(entries.map((e) => [(e.before as { status?: number } | null)?.status ?? null, (e.after as { status: number }).status])).toEqual([
      [null, 2],
      [2, 1],
      [1, 1],
      [1, 0],
    ])
    expect((entries[2]!.after as { title: string }).title).toBe(`${title}-2`)
  })

  it('cleans the rich text the admin command publishes as well', async () => {
    const title = unique('command-article')
    const added = await contentCommand(server.db, 'zixun-add', [
      title,
      '<p>正文</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>',
    ])
    // The command reports the new id only within its message, so it is taken from there. If the
    // wording differs, the match is null and the test fails on this line.
    const id = /商家资讯 (\d+) 已发布/.exec(added ?? '')![1]!
    const read = await server.call<{ content: string }>('GET', `/api/newsInfo/news-info-detail?newsId=${id}`)
    // The picture stays without its handler, while the script goes together with the text inside
    // it.
    expect(read.data.content).toBe('<p>正文</p><img src="/x.png">')
  })

  it('writes the same entries for the admin command, as the command line', async () => {
    const title = unique('command')
    const added = await contentCommand(server.db, 'bulletin-add', [title, '内容'])
    const id = /公告 (\d+) 已发布/.exec(added ?? '')![1]!
    expect(await kinds.bulletin.seen(id, title)).toBe(true)
    expect(await contentCommand(server.db, 'bulletin-withdraw', [id])).toBe(`公告 ${id} 已下线`)
    // The command adds and publishes in one step, so the audit has a single entry for both, and
    // the command line stands in place of an operator's name.
    const entries = (await auditOf('bulletin', id)).reverse()
    expect(entries.map((e) => [e.action, e.actor])).toEqual([
      ['content.addPublished', '命令行'],
      ['content.withdraw', '命令行'],
    ])
  })
})

describe('the console’s content: the legal pages', () => {
  // The legal pages are HTML and not JSON answers, so they are fetched raw, together with their
  // content security policy.
  const served = async (path: string) => {
    const res = await server.app.inject({ method: 'GET', url: path })
    return { html: res.body, policy: String(res.headers['content-security-policy']) }
  }
  const rows = async () =>
    (await operations.send<{ rows: { page: string; title: string; status: number; builtIn: boolean }[] }>(endpoints.legalList)).data.rows

  it('serves the shipped agreement until the shop’s own is published, and again once it is withdrawn', async () => {
    // Holds only while nobody has saved a version of the shop's own, so no earlier test may touch
    // these pages. Each shipped text counts as published.
    expect((await rows()).map((r) => [r.page, r.builtIn, r.status])).toEqual([
      ['agreement', true, 1],
      ['privacy', true, 1],
    ])
    const form = { page: 'agreement', title: '本店会员协议', content: '<h2>一、总则</h2><p>本店的协议。</p><script>alert(1)</script>' }
    expect(await operations.send(endpoints.saveLegal, form)).toMatchObject({ code: 200, data: { id: 'agreement' } })
    // The console already lists the shop's draft, while the public page goes on serving the
    // shipped text until the publish below.
    expect((await rows())[0]).toMatchObject({ title: '本店会员协议', status: 2, builtIn: false })
    expect((await served('/agreement.html')).html).toContain('Vantrel用户服务协议')

    await operations.send(endpoints.publish, { kind: 'legal', id: 'agreement' })
    const own = await served('/agreement.html')
    expect(own.html).toContain('<title>本店会员协议</title>')
    expect(own.html).toContain('<h2>一、总则</h2><p>本店的协议。</p>')
    expect(own.html).not.toMatch(/<script/)
    expect(own.policy).toContain("default-src 'none'")
    // Publishing one page must leave the other on its shipped text.
    expect((await served('/privacy.html')).html).toContain('Vantrel隐私政策')

    // The page is still published, so the edit reaches the public at once, without a second
    // publish.
    await operations.send(endpoints.saveLegal, { ...form, title: '本店会员协议（修订）' })
    expect((await served('/agreement.html')).html).toContain('<title>本店会员协议（修订）</title>')

    // With the shop's own version withdrawn the address does not go empty: the shipped agreement
    // takes its place again.
    await operations.send(endpoints.withdraw, { kind: 'legal', id: 'agreement' })
    expect((await served('/agreement.html')).html).toContain('Vantrel用户服务协议')
    expect((await auditOf('legalPage', 'agreement')).reverse().map((e) => e.action)).toEqual([
      'content.add',
      'content.publish',
      'content.edit',
      'content.withdraw',
    ])
  })

  it('knows no other page', async () => {
    // Pages are a fixed set, so a save under a new name is refused instead of creating one;
    // publishing it then finds nothing to publish.
    expect(await operations.send(endpoints.saveLegal, { page: 'other', title: 't', content: '<p>x</p>' })).toMatchObject({ code: 400 })
    expect(await operations.send(endpoints.publish, { kind: 'legal', id: 'other' })).toMatchObject({
      code: 400,
      msg: '没有这条未发布的协议页面',
    })
  })
})
