import { platform } from '@/platform'

/**
 * The cart kept on the device under "cart": the text of `{ "data": [entry, ...] }`, entries in the order they were
 * added. It belongs to the device, not to a member. This module is the only place that reads or writes it.
 */
export const CART_KEY = 'cart'

export interface CartEntry {
  productId: number
  /** The same identifier; opens the product again. */
  product_id: number
  productName: string
  mainImgUrl: string
  /** Price shown. */
  salePrice: number | string
  /** Price the total is made of (the price when the entry was added). */
  nowPrice: number | string
  marketPrice?: number | string
  market_price?: number | string
  /** Quantity, at least 1. */
  number: number
  /** Stock when the entry was added; upper bound of `number`. */
  stockCnt: number
  saleCnt?: number
  contributionsGive?: number | string
  integralsGive?: number | string
  integralsEvent?: number | string
  cashsPayVal?: number | string
  /** The chosen specification (option names joined with ","), or null for a product without one. */
  spec: string | null
  /** Selected: 1 or true. */
  choose: number | boolean
  /** Valid entry: true or 1; 0 marks a void entry. */
  isset: number | boolean
  /** The server's identifier of the entry; entries added on the product screen have none. */
  cart_id?: number | string
  [field: string]: unknown
}

/** What tells two entries apart: the product and its specification. */
export interface CartLineKey {
  productId: number | string
  spec?: string | null
}

const specOf = (spec: unknown): string => (typeof spec === 'string' ? spec.trim() : '')

export const sameLine = (a: CartLineKey, b: CartLineKey): boolean =>
  Number(a.productId) === Number(b.productId) && specOf(a.spec) === specOf(b.spec)

const wholeAtLeast = (v: unknown, min: number, fallback: number): number => {
  const n = Number(v)
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback
}

/** An entry as the screens may rely on it, or null for something that is not an entry at all. */
function entryOf(raw: unknown): CartEntry | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const e = raw as Record<string, unknown>
  const productId = Number(e.productId ?? e.product_id)
  if (!Number.isInteger(productId) || productId <= 0) return null
  const salePrice = (e.salePrice ?? 0) as number | string
  return {
    ...e,
    productId,
    product_id: wholeAtLeast(e.product_id, 1, productId),
    productName: typeof e.productName === 'string' ? e.productName : '',
    mainImgUrl: typeof e.mainImgUrl === 'string' ? e.mainImgUrl : '',
    salePrice,
    nowPrice: (e.nowPrice ?? salePrice) as number | string,
    number: wholeAtLeast(e.number, 1, 1),
    stockCnt: wholeAtLeast(e.stockCnt, 0, 0),
    spec: specOf(e.spec) || null,
    choose: e.choose === true || e.choose === 1 ? e.choose : e.choose === undefined ? 1 : 0,
    isset: e.isset === undefined ? true : (e.isset as number | boolean),
  }
}

/**
 * The entries of a stored text, or null when there is no cart: no value, a text of 2 characters or fewer, a text
 * that is not JSON, or JSON without a `data` list. Items of the list that are not entries are left out.
 */
export function parseCart(text: string | null | undefined): CartEntry[] | null {
  if (typeof text !== 'string' || text.length <= 2) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const data = (value as { data?: unknown }).data
  if (!Array.isArray(data)) return null
  return data.map(entryOf).filter((e): e is CartEntry => e !== null)
}

/** The stored cart; null when the device holds none (or nothing readable). */
export function readCart(): CartEntry[] | null {
  try {
    return parseCart(platform().storage.get(CART_KEY))
  } catch {
    return null
  }
}

/** Writes the whole list with its current selection. False when the device refused the write. */
export function writeCart(list: readonly CartEntry[]): boolean {
  try {
    platform().storage.set(CART_KEY, JSON.stringify({ data: list }))
    return true
  } catch {
    return false
  }
}

/** Forgets the stored cart. */
export function clearCart(): boolean {
  try {
    platform().storage.remove(CART_KEY)
    return true
  } catch {
    return false
  }
}

/**
 * Appends one entry (product screen). 'exists' when the same product with the same specification is already in
 * the cart, which is then left as it was; 'failed' when the write did not succeed.
 */
export function addToCart(entry: CartEntry): 'added' | 'exists' | 'failed' {
  const list = readCart() ?? []
  if (list.some((e) => sameLine(e, entry))) return 'exists'
  return writeCart([...list, entry]) ? 'added' : 'failed'
}

/**
 * Takes the ordered lines out of the stored cart and keeps every other entry; a cart left empty is forgotten.
 * False when the write did not succeed.
 */
export function removeOrdered(ordered: readonly CartLineKey[]): boolean {
  const list = readCart()
  if (!list) return true
  const rest = list.filter((e) => !ordered.some((o) => sameLine(e, o)))
  if (rest.length === list.length) return true
  return rest.length ? writeCart(rest) : clearCart()
}
