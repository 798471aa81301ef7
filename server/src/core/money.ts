import { Refusal } from '../http/envelope.ts'

/** Amounts are integer fen inside the server and decimal yuan at the edge. */

const YUAN = /^\d{1,9}(\.\d{1,2})?$/
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/

/**
 * A number typed by a member, by the same strict rule as amounts: plain decimal digits with an optional point and a
 * minus sign, spaces around it allowed; hexadecimal, binary, octal, exponents and the like are no number.
 */
export function decimalOf(value: string | number): number | undefined {
  const text = String(value).trim()
  return DECIMAL.test(text) ? Number(text) : undefined
}

/** '10.5' or 10.5 -> 1050. Refuses anything that is not a non-negative amount with at most two decimals. */
export function toFen(value: string | number, what = '金额'): number {
  const text = typeof value === 'number' ? String(value) : value.trim()
  if (!YUAN.test(text)) throw new Refusal(`${what}格式不正确`)
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** '-10.5' -> -1050: a signed amount, by the same rule as toFen. */
export function toSignedFen(value: string | number, what = '金额'): number {
  const text = String(value).trim()
  return text.startsWith('-') ? -toFen(text.slice(1), what) : toFen(text, what)
}

/** Like toFen, and the amount must be above zero. */
export function toPositiveFen(value: string | number, what = '金额'): number {
  const fen = toFen(value, what)
  if (fen <= 0) throw new Refusal(`请输入正确的${what}`)
  return fen
}

/** 1050 -> 10.5 (a number of yuan, as the app shows amounts the server gives). */
export const toYuan = (fen: number): number => Math.round(fen) / 100

/** 1050 -> '10.50' */
export const yuanText = (fen: number): string => (Math.round(fen) / 100).toFixed(2)
