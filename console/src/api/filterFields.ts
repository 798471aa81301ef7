import { computed, type WritableComputedRef } from 'vue'
import type { Filters } from './usePagedList'

/** The value of a date-range picker over a list's `from` and `to` filters (days as 2027-01-31). */
export const dayRange = (filters: Filters): WritableComputedRef<string[] | null> =>
  computed({
    get: () => (filters.from && filters.to ? [String(filters.from), String(filters.to)] : null),
    set: (range) => Object.assign(filters, { from: range?.[0] ?? '', to: range?.[1] ?? '' }),
  })

/** The text of a box for a number filter (an order number): text that is not a whole number filters by nothing. */
export const numberText = (filters: Filters, key: string): WritableComputedRef<string> =>
  computed({
    get: () => (filters[key] ? String(filters[key]) : ''),
    set: (text) => (filters[key] = /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined),
  })

/** The shop's day (China time) `daysAgo` days before today, as 2027-01-31: a date range's default. */
export const shopDay = (daysAgo = 0, now = Date.now()) => new Date(now + 8 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10)
