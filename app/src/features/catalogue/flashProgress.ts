/** The flash-sale figures shared by the flash-sale list and the product detail. */

/** The fill of the sold-progress bar: sold ÷ number × 100 cut to a whole number, within 0..100. */
export function soldPercent(sold: unknown, number: unknown): number {
  const s = Number(sold)
  const n = Number(number)
  if (!(s > 0) || !(n > 0)) return 0
  return Math.min(100, Math.trunc((s / n) * 100))
}

const STATE_TEXTS: Record<number, string> = { 0: '未开始', 1: '已开抢', 2: '抢购进行中' }

/** The text of a flash sale's state on its tab. */
export const flashStateText = (state: unknown): string => STATE_TEXTS[Number(state)] ?? ''

/** The countdown's time left in milliseconds. */
export function countdownMs(c: { day?: number; hour?: number; minute?: number; second?: number } | null | undefined): number {
  if (!c) return 0
  const seconds = ((Number(c.day) || 0) * 24 + (Number(c.hour) || 0)) * 3600 + (Number(c.minute) || 0) * 60 + (Number(c.second) || 0)
  return Math.max(0, seconds * 1000)
}
