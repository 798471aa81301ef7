/** The demo shop's assortment: categories with their maker, and products with subtitle, unit and specifications. */

import categories from './catalogue.json' with { type: 'json' }

export interface SpecOptionSeed {
  name: string
  /** Fen added to the product's base price. */
  extra: number
}

export interface ProductSeed {
  name: string
  subtitle: string
  unit: string
  tag?: string
  /** Groups of options; the variants are every combination. */
  specs?: { name: string; options: SpecOptionSeed[] }[]
}

export interface CategorySeed {
  name: string
  brand: string
  maker: string
  products: ProductSeed[]
}

/** The categories in the order of the category screen, each with its products (data of their own, in JSON). */
export const CATEGORIES: CategorySeed[] = categories

/** A product no longer on sale, kept for the favorites that point at it. */
export const WITHDRAWN: { category: string; product: ProductSeed } = {
  category: '家居日用',
  product: { name: '典藏香薰礼盒', subtitle: '限量发售 已停售', unit: '盒' },
}

export const SERVICE_TEXT = '正品保障 · 全场包邮 · 支持门店自提'

export const REVIEWERS = [
  '林晓',
  '王一鸣',
  '陈静',
  '',
  '赵子涵',
  '李想',
  '孙悦',
  '周舟',
  '',
  '吴桐',
  '郑好',
  '冯晴',
  '何小北',
  '许诺',
  '邓佳',
]

export const REVIEW_TEXTS: [number, string][] = [
  [5, '品质很好，和描述一致，包装也很用心，会回购。'],
  [5, '物流很快，第二天就到了，门店自提也很方便。'],
  [4, '整体不错，性价比挺高，家里人都说好。'],
  [5, '第二次购买了，一如既往的好，推荐给朋友了。'],
  [3, '一般般吧，没有想象中那么惊艳，不过价格实惠。'],
  [4, '客服态度很好，有问题马上就解决了。'],
  [5, '用了一段时间才来评价，确实好用，值得购买。'],
  [2, '包装有点破损，东西还行，希望改进一下。'],
  [5, '活动价入手很划算，会员积分还能抵扣。'],
  [4, '颜值很高，质量也不错，就是发货稍慢。'],
  [1, '收到的和图片有差距，不太满意。'],
  [5, '送人的，对方很喜欢，很有面子。'],
]
