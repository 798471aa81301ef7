import type { Countdown, FlashSaleTab } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { displayTime } from '../db/index.ts'
import type { FlashSaleTable } from '../db/tables/catalogue.ts'

/** The time logic of flash sales, computed from their start and end times and a given moment. */

export type FlashSale = Selectable<FlashSaleTable>
export type FlashPhase = 'upcoming' | 'running' | 'ended'

export function phaseOf(sale: Pick<FlashSale, 'startAt' | 'endAt'>, nowMs: number): FlashPhase {
  if (nowMs < Date.parse(sale.startAt)) return 'upcoming'
  if (nowMs < Date.parse(sale.endAt)) return 'running'
  return 'ended'
}

/** Time left, rounded up to whole seconds so that it reaches zero exactly at the moment itself. */
export function countdownOf(msLeft: number): Countdown {
  let s = Math.max(0, Math.ceil(msLeft / 1000))
  const day = Math.floor(s / 86400)
  s -= day * 86400
  const hour = Math.floor(s / 3600)
  s -= hour * 3600
  const minute = Math.floor(s / 60)
  return { day, hour, minute, second: s - minute * 60 }
}

/**
 * The countdown of the detail screen: to the start before the sale opens, to the end while it runs; an ended sale
 * has no countdown (the screen then shows "抢购已结束").
 */
export function saleCountdown(sale: Pick<FlashSale, 'startAt' | 'endAt'>, nowMs: number): { countdown: Countdown | null; text: string } {
  switch (phaseOf(sale, nowMs)) {
    case 'upcoming':
      return { countdown: countdownOf(Date.parse(sale.startAt) - nowMs), text: '距开始还剩' }
    case 'running':
      return { countdown: countdownOf(Date.parse(sale.endAt) - nowMs), text: '距结束还剩' }
    default:
      return { countdown: null, text: '抢购已结束' }
  }
}

/**
 * The sales on offer (not yet ended), by start time. The running sale that opened last is "抢购进行中" and the one
 * to open on; sales still running from earlier are "已开抢"; when none runs, the next to open is current.
 */
export function navbarEntries(sales: FlashSale[], nowMs: number): FlashSaleTab[] {
  const open = sales
    .filter((s) => phaseOf(s, nowMs) !== 'ended')
    .sort((a, b) => Date.parse(a.startAt) - Date.parse(b.startAt) || a.flashId - b.flashId)
  const running = open.filter((s) => phaseOf(s, nowMs) === 'running')
  const latest = running[running.length - 1]
  const current = latest ?? open[0]
  return open.map((s) => ({
    flash_id: s.flashId,
    title: s.title,
    starttime_hour: displayTime(s.startAt).slice(11, 16),
    starttime_text: displayTime(s.startAt),
    endtime_text: displayTime(s.endAt),
    state: phaseOf(s, nowMs) === 'upcoming' ? 0 : s === latest ? 2 : 1,
    current: s === current,
  }))
}
