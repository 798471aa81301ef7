import type { ToutiaoItem } from '@vantrel/contract'

export const ok = (data: unknown) => ({ code: 200, msg: '', data })
export const member = { userId: 7, userName: '王小明', phone: '13800000007' }

export const newsItem = (key: string, extra: Partial<ToutiaoItem> = {}): ToutiaoItem => ({
  uniquekey: key,
  title: `新闻${key}`,
  author_name: '新华视点',
  date: '2026-12-24 09:30',
  thumbnail_pic_s: `/media/picture/${key}.svg`,
  ...extra,
})

export const newsPage = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => newsItem(`${prefix}${i}`))
