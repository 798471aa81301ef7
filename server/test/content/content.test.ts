/*
 * Checks the public content of the shop (merchant information, meetings, news, bulletins, legal
 * pages and the demo video) together with the admin commands that publish and withdraw it. All
 * tests share one server, and contentCommand works on that server's database, so whatever a
 * command publishes can be read over HTTP by the next call. Each publishing test takes the number
 * or key out of the command's output, looks for it in the lists, then withdraws it and checks that
 * it is gone. The tests before the admin commands read the demo data the server starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EventItem, NewsInfoDetailAnswer, NewsInfoItem, ToutiaoDetailAnswer, ToutiaoListAnswer } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { contentCommand } from '../../src/content/admin.ts'
import { Refusal } from '../../src/http/envelope.ts'
import { byteRange } from '../../src/content/demoVideo.ts'

let server: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * body is spread last, so a test overrides only the fields it names and the first page of 20 is
 * the default.
 */
const zixun = (body: Record<string, unknown>) =>
  server.call<NewsInfoItem[]>('POST', '/api/newsInfo/news-info-list', { page: 1, pageSize: 20, keyword: '', ...body })
const zixunDetail = (newsId: number) => server.call<NewsInfoDetailAnswer>('GET', `/api/newsInfo/news-info-detail?newsId=${newsId}`)
const news = (type: string, page = 1, pageSize = 20) =>
  server.call<ToutiaoListAnswer>('POST', '/api/juhe/toutiao-list', { page, pageSize, type })
const newsDetail = (key: string) => server.call<ToutiaoDetailAnswer>('GET', `/api/juhe/toutiao-detail?uniquekey=${encodeURIComponent(key)}`)
/**
 * Splits off the command name as the admin command line would. The result is text, or null for a
 * command that is not about content.
 */
const admin = (...args: string[]) => contentCommand(server.db, args[0], args.slice(1))

describe('merchant information', () => {
  it('pages newest first without gaps or repeats, and ends with an empty page', async () => {
    // The three pages only read, so they can be asked for at once. The checks below need between
    // 21 and 40 articles: a full first page, something on the second and nothing on the third.
    const pages = await Promise.all([1, 2, 3].map((page) => zixun({ page })))
    expect(pages.map((p) => p.code)).toEqual([200, 200, 200])
    expect(pages[0]!.data).toHaveLength(20)
    expect(pages[1]!.data.length).toBeGreaterThan(0)
    expect(pages[2]!.data).toEqual([])
    const rows = pages.flatMap((p) => p.data)
    // A repeated article would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.newsId)).size).toBe(rows.length)
    const times = rows.map((r) => r.updateTime)
    // The times have a fixed width from year to second, so sorting them as text sorts them by
    // time. The copy is needed because sort changes the array in place.
    expect([...times].sort().reverse()).toEqual(times)
    // toEqual allows no further fields, so a list row that also carried the article's content
    // would fail.
    expect(rows[0]).toEqual({
      newsId: expect.any(Number),
      imgUrl: expect.stringMatching(/^\/media\//),
      title: expect.any(String),
      updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('filters by a keyword taken literally', async () => {
    expect((await zixun({ keyword: '门店' })).data.every((r) => r.title.includes('门店'))).toBe(true)
    // As an SQL wildcard % would match every title; taken literally, it finds none.
    expect((await zixun({ keyword: '%' })).data).toEqual([])
  })

  it('counts each read as a visit and shows the video of an article that has one', async () => {
    const [first] = (await zixun({})).data
    const a = await zixunDetail(first!.newsId)
    const b = await zixunDetail(first!.newsId)
    expect(a.data).toMatchObject({ title: first!.title, updateTime: first!.updateTime, content: expect.stringContaining('<p>') })
    // The first read already counts, so the second must show exactly one more. This holds as long
    // as nothing else reads the same article in between.
    expect(b.data.visitNum).toBe(a.data.visitNum + 1)
    expect(a.data.videoUrl).toBe('/media/video/demo.webm')
  })

  it.each([
    ['an unknown article', '/api/newsInfo/news-info-detail?newsId=999999', '资讯不存在或已下线'],
    ['a bad page', '/api/newsInfo/news-info-list', '页码不正确'],
  ])('refuses %s with a message', async (_what, url, text) => {
    // Rows with a query string are sent as GET; the list is sent as POST with page 0, one below
    // the first valid page.
    const r = url.includes('?') ? await server.call('GET', url) : await server.call('POST', url, { page: 0 })
    expect(r.code).toBe(400)
    expect(r.msg).toContain(text)
  })
})

describe('meetings', () => {
  it('lists the meetings with both pictures, in their order', async () => {
    const r = await server.call<EventItem[]>('POST', '/api/event/event-list', { page: 1, pageSize: 20, keyword: '' })
    expect(r.data.length).toBeGreaterThanOrEqual(6)
    expect(r.data[0]).toMatchObject({
      title: '2027 年度会员大会',
      smallImgUrl: expect.stringMatching(/^\/media\//),
      bigImgUrl: expect.stringMatching(/^\/media\//),
    })
    // The keyword is left out here, so the list has to work without it. An empty second page also
    // means that all meetings fit on the first.
    expect((await server.call<EventItem[]>('POST', '/api/event/event-list', { page: 2, pageSize: 20 })).data).toEqual([])
  })
})

describe('news', () => {
  it('gives each category its own news and "top" the recommended news of all, paged', async () => {
    const tiyu = await news('tiyu')
    expect(tiyu.data.data.length).toBeGreaterThan(0)
    expect(tiyu.data.data.every((n) => n.category === 'tiyu')).toBe(true)
    expect(tiyu.data.data[0]).toMatchObject({
      uniquekey: expect.any(String),
      title: expect.any(String),
      author_name: expect.any(String),
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      thumbnail_pic_s: expect.any(String),
    })

    const top = await Promise.all([1, 2, 3].map((p) => news('top', p)))
    // The second page may have any length, but the total has to pass 30, so it holds at least 11
    // items.
    expect(top.map((p) => p.data.data.length)).toEqual([20, expect.any(Number), 0])
    const all = top.flatMap((p) => p.data.data)
    expect(all.length).toBeGreaterThan(30)
    // The recommended list has to draw on nine different categories, so one that came from a
    // single category fails.
    expect(new Set(all.map((n) => n.category)).size).toBe(9)
    expect(new Set(all.map((n) => n.uniquekey)).size).toBe(all.length)
  })

  it('answers an article with its detail and content, and refuses an unknown key or category', async () => {
    const [item] = (await news('keji')).data.data
    const r = await newsDetail(item!.uniquekey)
    // The detail has to repeat what the list showed for the same key, so the two cannot drift
    // apart.
    expect(r.data.detail).toMatchObject({ title: item!.title, author_name: item!.author_name, date: item!.date })
    expect(r.data.content).toContain('<img')
    expect((await newsDetail('nope')).msg).toBe('新闻不存在或已下线')
    expect((await news('sport')).code).toBe(400)
  })
})

describe('the admin command', () => {
  it('publishes and withdraws merchant information; a withdrawn article is neither listed nor served', async () => {
    const out = (await admin('zixun-add', '测试资讯：新店开张', '<p>正文</p>', '/media/picture/1.svg'))!
    // Takes the first run of digits as the number, and the next line checks the full text, so a
    // digit from elsewhere in the output would not pass unnoticed.
    const newsId = Number(/(\d+)/.exec(out)![1])
    expect(out).toBe(`商家资讯 ${newsId} 已发布`)
    const listed = (await zixun({})).data
    // Lists run newest first, so an article published just now has to be at the top.
    expect(listed[0]).toMatchObject({ newsId, title: '测试资讯：新店开张', imgUrl: '/media/picture/1.svg' })
    expect((await zixunDetail(newsId)).data.content).toBe('<p>正文</p>')

    expect(await admin('zixun-withdraw', String(newsId))).toBe(`商家资讯 ${newsId} 已下线`)
    // Both filled pages are searched, because an article missing from the first could merely have
    // moved to the second.
    const pages = await Promise.all([1, 2].map((page) => zixun({ page })))
    expect(pages.flatMap((p) => p.data).some((r) => r.newsId === newsId)).toBe(false)
    expect((await zixunDetail(newsId)).code).toBe(400)
    // The staff's own list still shows the withdrawn article, marked as such, so withdrawing does
    // not delete it. The double backslash in the template leaves \t for the pattern to read as a
    // tab.
    expect(await admin('zixun')).toMatch(new RegExp(`${newsId}\\t已下线`))
    // A second withdrawal finds nothing published under this number and is rejected instead of
    // passing silently.
    await expect(admin('zixun-withdraw', String(newsId))).rejects.toThrow('没有这条已发布的商家资讯')
  })

  it('publishes news in a category (and under "推荐" when asked) and withdraws it', async () => {
    const out = (await admin('news-add', 'tiyu', '测试新闻：冬泳比赛', '体育周报', '<p>比赛</p>', '--recommend'))!
    const key = /新闻 (\w+) 已发布/.exec(out)![1]!
    expect((await news('tiyu')).data.data[0]).toMatchObject({ uniquekey: key, title: '测试新闻：冬泳比赛' })
    // --recommend adds the item to "top" besides its own category, so one withdrawal below has to
    // remove it from both lists and from the detail.
    expect((await news('top')).data.data[0]!.uniquekey).toBe(key)

    await admin('news-withdraw', key)
    expect((await news('tiyu')).data.data.some((n) => n.uniquekey === key)).toBe(false)
    expect((await news('top')).data.data.some((n) => n.uniquekey === key)).toBe(false)
    expect((await newsDetail(key)).code).toBe(400)
  })

  it('publishes and withdraws a meeting', async () => {
    // The two addresses are the small and the big picture. A path on this server and a full https
    // address are both accepted.
    const out = (await admin('meeting-add', '测试会议', '/media/picture/2.svg', 'https://cdn.example/big.jpg'))!
    const eventId = Number(/(\d+)/.exec(out)![1])
    expect(out).toBe(`会议活动 ${eventId} 已发布`)
    // Asks the server again at each call, so the same helper shows the list before and after the
    // withdrawal.
    const list = async () => (await server.call<EventItem[]>('POST', '/api/event/event-list', { page: 1, pageSize: 50 })).data
    expect((await list()).some((e) => e.eventId === eventId)).toBe(true)
    expect(await admin('meeting-withdraw', String(eventId))).toBe(`会议活动 ${eventId} 已下线`)
    await expect(admin('meeting-withdraw', String(eventId))).rejects.toThrow('没有这条已发布的会议活动')
    expect((await list()).some((e) => e.eventId === eventId)).toBe(false)
  })

  it('publishes bulletins to the home data and withdraws them from it and from their detail', async () => {
    const out = (await admin('bulletin-add', '春节门店营业时间', '除夕至初二门店暂停自提。'))!
    const bulletinId = Number(/(\d+)/.exec(out)![1])
    expect(out).toBe(`公告 ${bulletinId} 已发布`)
    // Bulletins are listed as part of the home data, so the withdrawal is checked in two places:
    // in that list and at the bulletin's own address.
    const home = async () =>
      (await server.call<{ bulletinList: { bulletinId: number; title: string }[] }>('GET', '/api/index')).data.bulletinList
    expect((await home())[0]).toMatchObject({ bulletinId, title: '春节门店营业时间' })
    expect((await server.call('GET', `/api/bulletin-detail?bulletinId=${bulletinId}`)).code).toBe(200)
    expect(await admin('bulletin-withdraw', String(bulletinId))).toBe(`公告 ${bulletinId} 已下线`)
    await expect(admin('bulletin-withdraw', String(bulletinId))).rejects.toThrow('没有这条已发布的公告')
    expect((await home()).some((b) => b.bulletinId === bulletinId)).toBe(false)
    expect((await server.call('GET', `/api/bulletin-detail?bulletinId=${bulletinId}`)).code).toBe(400)
    expect(await admin('bulletins')).toMatch(new RegExp(`${bulletinId}\\t已下线`))
  })

  // Each row breaks one rule of an otherwise usable command. A body of spaces counts as empty.
  // 'top' is refused because it is a view over the categories and not one to publish in. An
  // argument starting with @ names a file to read the text from.
  it.each([
    [['zixun-add', '', '<p>x</p>'], '请填写标题'],
    [['bulletin-add', '标题', ''], '请填写内容'],
    [['zixun-add', '标题', '  '], '请填写正文'],
    [['zixun-add', '标题', '<p>x</p>', 'javascript:alert(1)'], '图片地址须以'],
    [['news-add', 'top', '标题', '作者', '<p>x</p>'], '分类须为'],
    [['news-add', 'sport', '标题', '作者', '<p>x</p>'], '分类须为'],
    [['meeting-add', '会议', '/a.png'], '请填写大图地址'],
    [['zixun-withdraw', 'abc'], '编号不正确'],
    [['zixun-add', '标题', '@/no/such/file.html'], '无法读取文件'],
  ])('refuses %j', async (args, text) => {
    // The catch turns the rejection into a value. If a command succeeded by mistake, err would be
    // its output text and the instance check would fail.
    const err = await admin(...args).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Refusal)
    expect((err as Refusal).message).toContain(text)
  })

  it('leaves other commands to the rest of the admin command', async () => {
    // null tells the caller that the command is not one of these and must be handled elsewhere,
    // which is different from a refusal.
    expect(await admin('items')).toBeNull()
  })
})

describe('the legal pages', () => {
  it.each([
    ['/agreement.html', 'Vantrel用户服务协议'],
    ['/privacy.html', 'Vantrel隐私政策'],
  ])('%s is a page titled %s', async (url, title) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('the demo video', () => {
  it('is served whole, and by the byte ranges a player asks for', async () => {
    const whole = await server.app.inject({ method: 'GET', url: '/media/video/demo.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    const size = whole.rawPayload.length
    expect(size).toBeGreaterThan(1000)
    const part = await server.app.inject({ method: 'GET', url: '/media/video/demo.webm', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // A range includes both ends, so 100-199 is 100 bytes, while subarray leaves out its end and
    // therefore needs 200.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
    // Positions count from 0, so the last byte is size - 1 and a range starting at size has
    // nothing to send.
    const beyond = await server.app.inject({ method: 'GET', url: '/media/video/demo.webm', headers: { range: `bytes=${size}-` } })
    expect(beyond.statusCode).toBe(416)
  })

  // With 1000 bytes the last position is 999, so an end of 5000 is cut to 999, and -100 means the
  // last hundred: 1000 - 100 = 900 to 999. A missing or unreadable header gives null, meaning no
  // range. A range that is well formed but starts past the end or runs backwards is unsatisfiable.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=10-20', { start: 10, end: 20 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-', null],
    ['items=0-1', null],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=1000-', 'unsatisfiable'],
  ])('range %s of 1000 bytes is %j', (header, range) => expect(byteRange(header, 1000)).toEqual(range))
})

describe('bulletins of the home data', () => {
  it('carry the time as the app shows it', async () => {
    const r = await server.call<{ bulletinList: { updateTime: string }[] }>('GET', '/api/index')
    // The time has to arrive already formatted down to the second; an ISO string with a T and a
    // zone would fail this pattern.
    expect(r.data.bulletinList[0]!.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})
