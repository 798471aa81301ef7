/** The shop's day of a moment, "2027-01-01" (the server's times are the shop's, China's). */
const shopDay = (at: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(at)

/**
 * The time line of a notice card from its publication time ("2027-01-01 11:30:00"): the time alone today, "昨天"
 * and the time yesterday, else the day and the time.
 */
export function noticeTime(updateTime: string, now = new Date()): string {
  const day = updateTime.slice(0, 10)
  const time = updateTime.slice(11, 16)
  if (day === shopDay(now)) return time
  if (day === shopDay(new Date(now.getTime() - 86_400_000))) return `昨天 ${time}`
  return `${day} ${time}`
}
