import { decimalOf } from '../core/money.ts'

/** Store types: a shop ("门店", "实体店") or a studio ("工作室"). */
export const STORE_SHOP = 1
export const STORE_STUDIO = 2

/** 1 or 2, given as a number or a decimal text; anything else is no type. */
export function storeTypeOf(value: number | string): number | undefined {
  const n = decimalOf(value)
  return n === STORE_SHOP || n === STORE_STUDIO ? n : undefined
}

/** A store type as the staff read it. */
export const storeTypeName = (type: number): string => (type === STORE_STUDIO ? '工作室' : '门店')
