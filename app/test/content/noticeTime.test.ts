import { describe, expect, it } from 'vitest'
import { noticeTime } from '@/features/content/noticeTime'

// 2027-01-02 10:00 in the shop's time zone.
const NOW = new Date('2027-01-02T02:00:00Z')

describe('the time line of a notice card', () => {
  it.each([
    ['earlier today', '2027-01-02 08:30:00', '08:30'],
    ['just after midnight of the shop’s day', '2027-01-02 00:10:00', '00:10'],
    ['yesterday', '2027-01-01 12:30:00', '昨天 12:30'],
    ['the day before', '2026-12-31 23:59:00', '2026-12-31 23:59'],
    ['another year', '2019-07-26 12:30:00', '2019-07-26 12:30'],
  ])('%s', (_when, at, shown) => expect(noticeTime(at, NOW)).toBe(shown))
})
