import { catalogueEndpoints } from '@vantrel/contract/catalogue'
import { call, callAhead } from '@/apiClient'

/** Calls of one product: its detail, in or outside a flash sale, and the member's favorite mark. */

type Id = number | string

/** The product screen's flash sale, from its address (`flash`, '0' or absent for none), or false. */
export const flashOf = (query: Record<string, string | undefined>): string | false =>
  query.flash && query.flash !== '0' ? query.flash : false

/** The call of the detail a product screen shows: a flash sale's when it names one, else the ordinary one. */
const detailCall = (productId: Id, flash: string | false) =>
  flash
    ? ([catalogueEndpoints.flashDetail, { productId, flash_id: flash }] as const)
    : ([catalogueEndpoints.productDetail, { productId, flash_id: 0 }] as const)

export const productApi = {
  product: (productId: Id, flashId?: Id) =>
    call(catalogueEndpoints.productDetail, flashId === undefined ? { productId } : { productId, flash_id: flashId }),
  flashProduct: (productId: Id, flashId: Id) => call(catalogueEndpoints.flashDetail, { productId, flash_id: flashId }),
  /** What the product screen shows, by its address's `id` and flash sale. */
  detail: (productId: Id, flash: string | false) => {
    const [endpoint, input] = detailCall(productId, flash)
    return call(endpoint, input)
  },
  /** The same call, started as the product screen is opened, before its code has arrived (see `callAhead`). */
  detailAhead: (productId: Id, flash: string | false) => {
    const [endpoint, input] = detailCall(productId, flash)
    callAhead(endpoint, input)
  },
  /** Marks the product as a favorite, or unmarks it. */
  toggleFavorite: (id: Id) => call(catalogueEndpoints.toggleFavorite, { id }),
}
