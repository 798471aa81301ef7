import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { top } from '@/router/navigator'
import { openScreen } from '../harness'
import { member, ok } from './fixtures'

const articles = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    newsId: page * 100 + i,
    imgUrl: `/p/${i}.svg`,
    title: `资讯${page}-${i}`,
    updateTime: '2026-12-20 10:00:00',
  }))
const pages =
  (...sizes: number[]) =>
  (req: HttpRequest) =>
    ok(articles(Number(req.data.page), sizes[Number(req.data.page) - 1] ?? 0))
const reachBottom = () => top()!.hooks.emit('reachBottom')

describe('merchant information list', () => {
  it('shows "暂无数据" when the first answer is empty', async () => {
    const app = await openScreen('pages/meeting/zixun', { member, answers: { '/api/newsInfo/news-info-list': ok([]) } })
    expect(app.visible('暂无数据')).toBe(true)
    expect(app.requests('/api/newsInfo/news-info-list')[0]!.data).toEqual({ page: 1, pageSize: 20, keyword: '' })
  })

  it('shows each item with its time and "查看", and opens the article of a tapped one', async () => {
    const app = await openScreen('pages/meeting/zixun', { member, answers: { '/api/newsInfo/news-info-list': pages(2) } })
    expect(app.visible('资讯1-0')).toBe(true)
    expect(app.visible('2026-12-20 10:00:00')).toBe(true)
    expect(app.screen().querySelectorAll('.zixun__view')).toHaveLength(2)
    expect(app.visible('暂无数据')).toBe(false)
    await app.tap('资讯1-1')
    expect(app.route()).toBe('pages/meeting/zixunDetail')
    expect(top()!.query).toEqual({ id: '101' })
  })

  it('appends the next page at the end, and asks for the same page again after an empty one', async () => {
    const app = await openScreen('pages/meeting/zixun', { member, answers: { '/api/newsInfo/news-info-list': pages(20, 3) } })
    for (let i = 0; i < 3; i++) {
      await reachBottom()
      await app.flush()
    }
    expect(app.requests('/api/newsInfo/news-info-list').map((r) => r.data.page)).toEqual([1, 2, 3, 3])
    expect(app.screen().querySelectorAll('.zixun__item')).toHaveLength(23)
    expect(app.visible('没有更多')).toBe(false)
  })

  it('offers a retry when the first page failed', async () => {
    let fail = true
    const app = await openScreen('pages/meeting/zixun', {
      member,
      answers: { '/api/newsInfo/news-info-list': (req) => (fail ? { code: 500, msg: '', data: null } : pages(1)(req)) },
    })
    expect(app.visible('加载失败')).toBe(true)
    expect(app.visible('暂无数据')).toBe(false)
    fail = false
    await app.tap('重新加载')
    expect(app.visible('资讯1-0')).toBe(true)
  })

  it('offers a retry of a later page that did not come, and appends it once it does', async () => {
    let fail = false
    const app = await openScreen('pages/meeting/zixun', {
      member,
      answers: { '/api/newsInfo/news-info-list': (req) => (fail ? { code: 500, msg: '', data: null } : pages(20, 2)(req)) },
    })
    fail = true
    await reachBottom()
    await app.flush()
    expect(app.visible('加载失败，点击重试')).toBe(true)
    fail = false
    await app.tap('加载失败，点击重试')
    expect(app.requests('/api/newsInfo/news-info-list').map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(app.screen().querySelectorAll('.zixun__item')).toHaveLength(22)
  })
})

describe('merchant information article', () => {
  const article = (visitNum: number, extra: Record<string, unknown> = {}) =>
    ok({
      newsId: 5,
      title: '静安体验店开业',
      updateTime: '2026-12-20 10:00:00',
      visitNum,
      content: '<p>欢迎到店</p><img src="/p/1.svg">',
      ...extra,
    })

  it('shows the title, time, visits and the content; reaching the end asks again and shows the new answer', async () => {
    let visits = 10
    const app = await openScreen('pages/meeting/zixunDetail?id=5', {
      member,
      answers: { '/api/newsInfo/news-info-detail': () => article(visits++) },
    })
    expect(app.requests('/api/newsInfo/news-info-detail')[0]!.data).toEqual({ newsId: '5' })
    expect(app.visible('静安体验店开业')).toBe(true)
    expect(app.visible('发布时间：2026-12-20 10:00:00')).toBe(true)
    expect(app.visible('浏览量：10')).toBe(true)
    expect(app.visible('欢迎到店')).toBe(true)
    expect(app.screen().querySelector('.rich-text img')).not.toBeNull()
    expect(app.screen().querySelector('video')).toBeNull()
    await reachBottom()
    await app.flush()
    expect(app.visible('浏览量：11')).toBe(true)
  })

  it('offers to load again when the article could not be loaded', async () => {
    let fail = true
    const app = await openScreen('pages/meeting/zixunDetail?id=5', {
      member,
      answers: { '/api/newsInfo/news-info-detail': () => (fail ? { code: 500, msg: '', data: null } : article(3)) },
    })
    expect(app.visible('加载失败')).toBe(true)
    fail = false
    await app.tap('重新加载')
    expect(app.visible('静安体验店开业')).toBe(true)
  })

  it('plays the article video when there is one', async () => {
    const app = await openScreen('pages/meeting/zixunDetail?id=5', {
      member,
      answers: { '/api/newsInfo/news-info-detail': article(1, { videoUrl: 'https://cdn.example/v.mp4' }) },
    })
    expect(app.screen().querySelector('video')!.getAttribute('src')).toBe('https://cdn.example/v.mp4')
  })
})

describe('meetings', () => {
  const meetings = [
    { eventId: 1, smallImgUrl: '/s/1.svg', bigImgUrl: '/b/1.svg', title: '年度会员大会' },
    { eventId: 2, smallImgUrl: '/s/2.svg', bigImgUrl: '/b/2.svg', title: '店主培训营' },
  ]

  it('shows the pictures with their titles; a tapped picture opens the big one full screen', async () => {
    const app = await openScreen('pages/meeting/meets', {
      member,
      answers: { '/api/event/event-list': (req) => ok(req.data.page === 1 ? meetings : []) },
    })
    expect(app.visible('年度会员大会')).toBe(true)
    expect(app.visible('店主培训营')).toBe(true)
    await app.tapSelector('img[alt="店主培训营"]')
    expect(app.fake.log.calls).toContain('preview:0:1')
    expect(app.requests('/api/event/event-list')[0]!.data).toEqual({ page: 1, pageSize: 20, keyword: '' })
  })

  it('shows "暂无数据" without meetings', async () => {
    const app = await openScreen('pages/meeting/meets', { member, answers: { '/api/event/event-list': ok([]) } })
    expect(app.visible('暂无数据')).toBe(true)
  })
})

describe('bulletins and notices', () => {
  it('lists the bulletins of the home data in their order, fetching nothing', async () => {
    const app = await openScreen('pages/index/ggtz', { member })
    app.state.indexData = {
      bulletinList: [
        { bulletinId: 2, title: '元旦发货安排', content: '1月3日起发货', updateTime: '2026-12-24 10:00:00' },
        { bulletinId: 1, title: '新门店开业', content: '欢迎到店', updateTime: '2026-12-20 09:00:00' },
      ],
    }
    await app.flush()
    const text = app.screen().textContent ?? ''
    expect(text).toContain('重要通知：元旦发货安排')
    expect(text).toContain('发布时间：2026-12-24 10:00:00')
    expect(text.indexOf('元旦发货安排')).toBeLessThan(text.indexOf('新门店开业'))
    expect(app.fake.log.requests.filter((r) => !r.url.includes('/api/user/get-user') && !r.url.includes('/api/index'))).toHaveLength(0)
  })

  it('is empty for a guest, whose app holds no home data', async () => {
    const app = await openScreen('pages/index/ggtz')
    expect(app.visible('重要通知')).toBe(false)
    expect(app.visible('暂无通知')).toBe(true)
  })

  it('shows the three fixed notice cards, two of them ended', async () => {
    const app = await openScreen('pages/notice/notice')
    for (const time of ['11:30', '昨天 12:30', '2019-07-26 12:30']) expect(app.visible(time)).toBe(true)
    expect(app.screen().querySelectorAll('.notice__title')).toHaveLength(3)
    expect(app.visible('新品上市，全场满199减50')).toBe(true)
    expect(app.screen().querySelectorAll('.notice__cover')).toHaveLength(2)
    expect(app.screen().querySelectorAll('.notice__intro')).toHaveLength(2)
    expect(app.screen().querySelectorAll('.notice__more')).toHaveLength(3)
  })
})

describe('the notice cards of the shop', () => {
  it('shows the shop’s published cards in place of the samples', async () => {
    const now = new Date()
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(now)
    const app = await openScreen('pages/notice/notice', {
      answers: {
        '/api/notice/notice-list': ok([
          {
            noticeId: 9,
            title: '年货节开幕',
            imgUrl: '/media/picture/1.svg',
            intro: '满减叠加',
            ended: false,
            updateTime: `${today} 09:05:00`,
          },
          { noticeId: 8, title: '秋季上新', imgUrl: '/media/picture/2.svg', intro: '', ended: true, updateTime: '2026-10-01 18:00:00' },
        ]),
      },
    })
    await app.flush()
    expect([...app.screen().querySelectorAll('.notice__title')].map((t) => t.textContent)).toEqual(['年货节开幕', '秋季上新'])
    expect(app.visible('09:05')).toBe(true)
    expect(app.visible('2026-10-01 18:00')).toBe(true)
    expect(app.screen().querySelectorAll('.notice__cover')).toHaveLength(1)
    expect(app.visible('新品上市，全场满199减50')).toBe(false)
  })

  it('says so when the shop publishes none', async () => {
    const app = await openScreen('pages/notice/notice', { answers: { '/api/notice/notice-list': ok([]) } })
    await app.flush()
    expect(app.visible('暂无通知')).toBe(true)
  })
})
