import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** Order creation for "立即购买": the product, the chosen option names joined with ",", and the flash sale if any. */
export function createOrderUrl(productId: number | string, spec: readonly string[] | null, flash: string | false): string {
  return linkTo(screens.createOrder, { id: productId, spec: spec ? spec.join(',') : '', flash_id: flash || undefined })
}
