import type { ConsoleFlashSale } from '@vantrel/contract'

/**
 * The slot whose products the flash-sale screen shows, from a page of slots (the latest first): the one the operator
 * chose, else the running one, else the next to open, else the latest.
 */
export function shownSlot(rows: readonly ConsoleFlashSale[], chosenId: number): ConsoleFlashSale | undefined {
  return (
    rows.find((s) => s.flashId === chosenId) ??
    rows.find((s) => s.phase === 'running') ??
    rows.filter((s) => s.phase === 'upcoming').at(-1) ??
    rows[0]
  )
}
