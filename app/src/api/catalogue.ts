import { request } from '@/apiClient'
import type { Favorite, FlashItem, FlashSale, ProductRecord, ProductSummary, Review } from '@/features/catalogue/types'

/** Calls of the catalogue: product lists, categories, the product detail, flash sales, favorites and reviews. */

type Id = number | string

export interface Category {
  cateId: number
  cateName: string
}

export interface PageQuery {
  page: number
  pageSize: number
}

/** The product list: a category, a search word and an order (see `orderFields`), page by page. */
export interface ProductListBody extends PageQuery {
  cateId?: Id
  keyword?: string
  saleCntOrderBy?: 'desc'
  salePriceOrderBy?: 'asc' | 'desc'
}

export interface FavoriteAnswer {
  /** 1 when the product is now a favorite. */
  favorite?: number
}

export const catalogueApi = {
  products: (body: ProductListBody) => request<ProductSummary[]>('/api/product/product-list', 'POST', body),
  hotProducts: (q: PageQuery) => request<ProductSummary[]>('/api/product/product-hot-list', 'POST', q),
  recommendedProducts: (q: PageQuery) => request<ProductSummary[]>('/api/product/product-pop-list', 'POST', q),
  categories: () => request<Category[]>('/api/product/product-cate-list', 'GET'),
  product: (productId: Id, flashId?: Id) =>
    request<ProductRecord>('/api/product/product-detail', 'GET', flashId === undefined ? { productId } : { productId, flash_id: flashId }),
  flashProduct: (productId: Id, flashId: Id) => request<ProductRecord>('/flash/productDetail', 'GET', { productId, flash_id: flashId }),
  /** Marks the product as a favorite, or unmarks it. */
  toggleFavorite: (id: Id) => request<FavoriteAnswer>('/product/favorite', 'GET', { id }),
  favorites: (page: number, pagesize: number) => request<Favorite[]>('/product/favoriteList', 'GET', { page, pagesize }),
  reviews: (productId: Id, page: number, pagesize: number) =>
    request<Review[]>('/product/evaluate', 'GET', { product_id: productId, page, pagesize }),
  flashSales: () => request<FlashSale[]>('/flash/navbar', 'GET'),
  flashProducts: (flashId: Id, page: number, pagesize: number) =>
    request<FlashItem[]>('/flash/product', 'GET', { flash_id: flashId, page, pagesize }),
}
