import { linkTo } from '@/router/links'

/** The product detail screen of a product; `flash` is the flash sale it is sold in (0 = none), left out when undefined. */
export const productUrl = (id: number | string, flash?: number | string): string => linkTo('product', { id, flash })
