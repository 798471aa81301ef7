/** A gap of this many minutes between two messages shows the time again. */
export const TIME_GAP_MINUTES = 5

const minutesOf = (time: string): number => {
  const t = Date.parse(time.replace(' ', 'T') + '+08:00')
  return Number.isNaN(t) ? NaN : t / 60_000
}

/** "2026-12-24 09:05:00" -> "09:05" on `today` ("2026-12-24"), else "12-24 09:05". */
export function shortTime(time: string, today: string): string {
  const [day = '', clock = ''] = time.split(' ')
  const hm = clock.slice(0, 5)
  return day === today ? hm : `${day.slice(5)} ${hm}`
}

/** The indexes of the messages that show the time above them: the first, and each after a pause. */
export function timeLineIndexes(times: string[]): Set<number> {
  const shown = new Set<number>()
  let last = NaN
  times.forEach((time, i) => {
    const m = minutesOf(time)
    if (i === 0 || Number.isNaN(last) || Number.isNaN(m) || m - last >= TIME_GAP_MINUTES) shown.add(i)
    last = m
  })
  return shown
}

/** Today in the shop's time zone, as the server writes days. */
export const shopToday = (now = new Date()): string => new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
