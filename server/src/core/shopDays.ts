/** The shop keeps the days of China (UTC+8): a date range of the console, a daily figure. */
const SHOP_OFFSET = '+08:00'
const DAY = 86_400_000

/** The start of a day of the shop's time zone (`2027-01-31`), `after` days later, as the stored times are written. */
export const dayStart = (day: string, after = 0): string =>
  new Date(Date.parse(`${day}T00:00:00${SHOP_OFFSET}`) + after * DAY).toISOString()

/** The shop's day (`2027-01-31`) of a stored time. */
export const shopDayOf = (at: string | Date): string => new Date(new Date(at).getTime() + 8 * 3_600_000).toISOString().slice(0, 10)

/** The first instant of the shop's day that `at` falls in, as ISO text comparable with `now()`. */
export const dayStartOf = (at: Date): string => dayStart(shopDayOf(at))
