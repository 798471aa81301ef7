import type { Tx } from '../../db/index.ts'
import { displayTime } from '../../db/index.ts'
import { pictureUrl } from '../../media/images.ts'
import { DEMO_VIDEO_URL, EVENTS, NEWS, NEWS_INFO, NOTICES, VIDEO_NEWS } from './contentData.ts'

const HOUR = 3600_000
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const paragraphs = (ps: string[]) => ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('')

/**
 * Merchant information (more than one page of 20, one with a video), meetings with their small and big pictures,
 * and news in every category, recommended ones under "推荐" (enough to show both picture layouts, positions up to
 * 30 and beyond), some with a video.
 */
export async function seedContent(tx: Tx): Promise<void> {
  const start = Date.now()
  const at = (hoursAgo: number) => new Date(start - hoursAgo * HOUR).toISOString()

  for (const [i, [title, label, ps]] of NEWS_INFO.entries()) {
    const imgUrl = pictureUrl(400 + i, 240, 180, label)
    const content =
      paragraphs(ps) +
      `<img src="${pictureUrl(400 + i, 750, 420, label, 'Vantrel商家资讯')}" alt="">` +
      '<p>更多详情请咨询所属门店或在“我的”中联系客服。</p>'
    const time = at(i * 7 + 1)
    await tx
      .insertInto('newsInfo')
      .values({
        title,
        imgUrl,
        videoUrl: i === 0 ? DEMO_VIDEO_URL : null,
        content,
        visitNum: 120 - i * 3,
        status: 1,
        createTime: time,
        updateTime: time,
      })
      .execute()
  }

  for (const [i, [title, label]] of EVENTS.entries()) {
    await tx
      .insertInto('event')
      .values({
        title,
        smallImgUrl: pictureUrl(500 + i, 690, 300, label),
        bigImgUrl: pictureUrl(500 + i, 750, 1100, label, title),
        status: 1,
        sort: i,
        createTime: at(i),
      })
      .execute()
  }

  let n = 0
  for (const [type, list] of Object.entries(NEWS)) {
    for (const [j, [title, author]] of list.entries()) {
      n++
      const picture = pictureUrl(600 + n, 360, 240, title.slice(0, 6))
      const content =
        `<p>${escapeHtml(title)}。</p>` +
        `<img src="${pictureUrl(600 + n, 750, 420, title.slice(0, 8))}" width="100%" alt="">` +
        '<p>本文为 Vantrel 演示资讯，内容仅供展示新闻阅读功能使用。</p>' +
        `<p style="text-align:right">来源：${escapeHtml(author)}</p>`
      await tx
        .insertInto('newsArticle')
        .values({
          uniquekey: `demo${String(n).padStart(4, '0')}`,
          type,
          recommend: j % 3 === 2 ? 0 : 1,
          title,
          authorName: author,
          date: displayTime(at(n * 2 + j)).slice(0, 16),
          thumbnailPicS: picture,
          videoUrl: VIDEO_NEWS.has(title) ? DEMO_VIDEO_URL : null,
          content,
          status: 1,
          createTime: at(n),
        })
        .execute()
    }
  }

  // The notice page's cards: one current, two over (one of them without an introduction).
  for (const [i, [intro, ended, hoursAgo]] of NOTICES.entries()) {
    const time = at(hoursAgo)
    await tx
      .insertInto('noticeCard')
      .values({
        title: '新品上市，全场满199减50',
        // An ended card's picture carries no words of its own: the app covers it with "活动结束".
        imgUrl: pictureUrl(700 + i, 690, 300, ended ? '' : '新品上市'),
        intro,
        ended: ended ? 1 : 0,
        status: 1,
        createTime: time,
        updateTime: time,
      })
      .execute()
  }
}
