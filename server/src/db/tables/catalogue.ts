import type { Generated } from 'kysely'

export interface CategoryTable {
  categoryId: Generated<number>
  categoryName: string
  imgUrl: string
  sort: number
}

/** Prices in fen. */
export interface ProductTable {
  productId: Generated<number>
  categoryId: number
  productName: string
  mainImgUrl: string
  salePrice: number
  marketPrice: number
  stock: number
  sales: number
  isNew: number
  isHot: number
  isRecommend: number
  /** Rich-text description (HTML). */
  content: string
  sort: number
  createdAt: string
}

export interface CatalogueTables {
  category: CategoryTable
  product: ProductTable
}
