/*
 * Checks which flash-sale slot `shownSlot` picks from a page of them: the chosen one if it is
 * there, else the running one, else the next to open, else the latest ended.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleFlashSale } from '@vantrel/contract'
import { shownSlot } from '@/views/catalogue/shownSlot'

const slot = (flashId: number, phase: ConsoleFlashSale['phase']): ConsoleFlashSale => ({
  flashId,
  title: `场次${flashId}`,
  startAt: '',
  endAt: '',
  phase,
  itemCount: 0,
})

describe('the flash-sale slot whose products are shown', () => {
  // Pages list the latest start first.
  const later = slot(4, 'upcoming')
  const next = slot(3, 'upcoming')
  const running = slot(2, 'running')
  const ended = slot(1, 'ended')
  // A chosen id of 0 matches no slot here. With slots 4, 3 and 1 and none running, 3 wins over 4:
  // both are upcoming, and the latest start comes first, so the next to open is the last upcoming
  // row.
  it.each<[string, ConsoleFlashSale[], number, number | undefined]>([
    ['the chosen one', [later, next, running, ended], 1, 1],
    ['the running one, before any upcoming', [later, next, running, ended], 0, 2],
    ['the next to open when none runs', [later, next, ended], 0, 3],
    ['the latest when all have ended', [slot(7, 'ended'), ended], 0, 7],
    ['a chosen one no longer on the page gives way', [later, running], 9, 2],
    ['none on an empty page', [], 0, undefined],
  ])('is %s', (_what, rows, chosen, shown) => expect(shownSlot(rows, chosen)?.flashId).toBe(shown))
})
