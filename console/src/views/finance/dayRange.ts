import { computed } from 'vue'

/** A list's date range as the date picker takes it: its `from` and `to` filters, both set or both empty. */
export function dayRange(filters: { from?: string; to?: string }) {
  return computed({
    get: () => (filters.from && filters.to ? [filters.from, filters.to] : null),
    set: (range: string[] | null) => Object.assign(filters, { from: range?.[0] ?? '', to: range?.[1] ?? '' }),
  })
}

/** The shop's day (China time) `daysAgo` days before today, as 2027-01-31. */
export const shopDay = (daysAgo = 0, now = Date.now()) => new Date(now + 8 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10)
