import type { FavoriteToggleAnswer, FlashDetailAnswer, ProductDetailAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of one product: its detail, in or outside a flash sale, and the member's favorite mark. */

type Id = number | string

export const productApi = {
  product: (productId: Id, flashId?: Id) =>
    request<ProductDetailAnswer>(
      '/api/product/product-detail',
      'GET',
      flashId === undefined ? { productId } : { productId, flash_id: flashId },
    ),
  flashProduct: (productId: Id, flashId: Id) => request<FlashDetailAnswer>('/flash/productDetail', 'GET', { productId, flash_id: flashId }),
  /** Marks the product as a favorite, or unmarks it. */
  toggleFavorite: (id: Id) => request<FavoriteToggleAnswer>('/product/favorite', 'GET', { id }),
}
