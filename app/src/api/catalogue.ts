import type {
  CategoryListAnswer,
  FavoriteListAnswer,
  FlashItemsAnswer,
  FlashNavbarAnswer,
  ProductListAnswer,
  ProductListBody,
  RankListBody,
  ReviewListAnswer,
} from '@vantrel/contract'
import { request } from '@/apiClient'
import type { Sent } from './sent'

/** Calls of the catalogue: product lists, categories, flash sales, favorites and reviews (the product itself: api/product.ts). */

type Id = number | string

export type { Category } from '@vantrel/contract'

export const catalogueApi = {
  products: (body: Sent<ProductListBody>) => request<ProductListAnswer>('/api/product/product-list', 'POST', body),
  hotProducts: (q: RankListBody) => request<ProductListAnswer>('/api/product/product-hot-list', 'POST', q),
  recommendedProducts: (q: RankListBody) => request<ProductListAnswer>('/api/product/product-pop-list', 'POST', q),
  categories: () => request<CategoryListAnswer>('/api/product/product-cate-list', 'GET'),
  favorites: (page: number, pagesize: number) => request<FavoriteListAnswer>('/product/favoriteList', 'GET', { page, pagesize }),
  reviews: (productId: Id, page: number, pagesize: number) =>
    request<ReviewListAnswer>('/product/evaluate', 'GET', { product_id: productId, page, pagesize }),
  flashSales: () => request<FlashNavbarAnswer>('/flash/navbar', 'GET'),
  flashProducts: (flashId: Id, page: number, pagesize: number) =>
    request<FlashItemsAnswer>('/flash/product', 'GET', { flash_id: flashId, page, pagesize }),
}
