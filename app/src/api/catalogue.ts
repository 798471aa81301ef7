import type {
  CategoryListAnswer,
  FavoriteListAnswer,
  FavoriteToggleAnswer,
  FlashItemsAnswer,
  FlashNavbarAnswer,
  ProductListAnswer,
  ProductListBody,
  RankListBody,
  ReviewListAnswer,
} from '@vantrel/contract'
import { request } from '@/apiClient'
import type { ProductRecord } from '@/features/catalogue/types'
import type { Sent } from './sent'

/** Calls of the catalogue: product lists, categories, the product detail, flash sales, favorites and reviews. */

type Id = number | string

export type { Category } from '@vantrel/contract'

export const catalogueApi = {
  products: (body: Sent<ProductListBody>) => request<ProductListAnswer>('/api/product/product-list', 'POST', body),
  hotProducts: (q: RankListBody) => request<ProductListAnswer>('/api/product/product-hot-list', 'POST', q),
  recommendedProducts: (q: RankListBody) => request<ProductListAnswer>('/api/product/product-pop-list', 'POST', q),
  categories: () => request<CategoryListAnswer>('/api/product/product-cate-list', 'GET'),
  product: (productId: Id, flashId?: Id) =>
    request<ProductRecord>('/api/product/product-detail', 'GET', flashId === undefined ? { productId } : { productId, flash_id: flashId }),
  flashProduct: (productId: Id, flashId: Id) => request<ProductRecord>('/flash/productDetail', 'GET', { productId, flash_id: flashId }),
  /** Marks the product as a favorite, or unmarks it. */
  toggleFavorite: (id: Id) => request<FavoriteToggleAnswer>('/product/favorite', 'GET', { id }),
  favorites: (page: number, pagesize: number) => request<FavoriteListAnswer>('/product/favoriteList', 'GET', { page, pagesize }),
  reviews: (productId: Id, page: number, pagesize: number) =>
    request<ReviewListAnswer>('/product/evaluate', 'GET', { product_id: productId, page, pagesize }),
  flashSales: () => request<FlashNavbarAnswer>('/flash/navbar', 'GET'),
  flashProducts: (flashId: Id, page: number, pagesize: number) =>
    request<FlashItemsAnswer>('/flash/product', 'GET', { flash_id: flashId, page, pagesize }),
}
