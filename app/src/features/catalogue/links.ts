import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** The product detail screen of a product; `flash` is the flash sale it is sold in (0 = none), left out when undefined. */
export const productUrl = (id: number | string, flash?: number | string): string => linkTo(screens.product, { id, flash })
