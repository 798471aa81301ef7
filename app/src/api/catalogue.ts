import { catalogueEndpoints, type RankListBody, type SentInputOf } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls of the catalogue: product lists, categories, flash sales, favorites and reviews (the product itself: api/product.ts). */

type Id = number | string

export type { Category } from '@vantrel/contract'

export const catalogueApi = {
  products: (body: SentInputOf<typeof catalogueEndpoints.products>) => call(catalogueEndpoints.products, body),
  hotProducts: (q: RankListBody) => call(catalogueEndpoints.hotProducts, q),
  recommendedProducts: (q: RankListBody) => call(catalogueEndpoints.recommendedProducts, q),
  categories: () => call(catalogueEndpoints.categories),
  favorites: (page: number, pagesize: number) => call(catalogueEndpoints.favorites, { page, pagesize }),
  reviews: (productId: Id, page: number, pagesize: number) => call(catalogueEndpoints.reviews, { product_id: productId, page, pagesize }),
  flashSales: () => call(catalogueEndpoints.flashSales),
  flashProducts: (flashId: Id, page: number, pagesize: number) =>
    call(catalogueEndpoints.flashProducts, { flash_id: flashId, page, pagesize }),
}
