import type { DrawAnswer, Prize } from '@vantrel/contract'

/** One slot of the prize wheel, as the wheel control takes it. */
export interface WheelSlot {
  prizeId: string | number
  name: string
  stock: string | number
  prizeImage: string
}

/** 2: the activity is running and can be drawn. */
export const RUNNING = 2

export const NO_PRIZE_ID = '-1'
export const NO_PRIZE_SLOT: WheelSlot = { prizeId: NO_PRIZE_ID, name: '谢谢惠顾', stock: '99', prizeImage: '' }

/** The prizes in the server's order, then "谢谢惠顾" as the last slot, always. */
export function buildSlots(prizes: readonly Prize[] | null | undefined): WheelSlot[] {
  const slots = (prizes ?? []).map((p) => ({ prizeId: p.prizeId, name: p.prizeName, stock: p.prizeCnt, prizeImage: p.imgUrl ?? '' }))
  return [...slots, { ...NO_PRIZE_SLOT }]
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * Where the wheel must stop for a draw result: the last slot for "-1"; otherwise the last slot with the result's
 * id and name. A result that matches no slot leaves the target as it was.
 */
export function targetIndex(slots: readonly WheelSlot[], result: DrawAnswer, current: number): number {
  if (same(result.prizeId, NO_PRIZE_ID)) return slots.length - 1
  let found = current
  slots.forEach((s, i) => {
    if (same(s.prizeId, result.prizeId) && s.name === result.prizeName) found = i
  })
  return found
}

/** What the modal says once the wheel has stopped: the prize of the slot it stopped on, else the server's text. */
export function announcement(result: DrawAnswer, slots: readonly WheelSlot[], prizeIndex: number): string {
  const slot = slots[prizeIndex]
  if (!same(result.prizeId, NO_PRIZE_ID) && slot && same(slot.prizeId, result.prizeId)) return `恭喜您抽中： ${slot.name}`
  return result.prizeName
}
