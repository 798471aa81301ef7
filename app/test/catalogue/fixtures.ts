import type {
  Category,
  Favorite,
  FlashItem,
  FlashSaleTab,
  IndexAnswer,
  ProductCard,
  ProductSummary,
  Review,
  SpecRow,
} from '@vantrel/contract'
import type { ProductFlash, ProductRecord } from '@/features/catalogue/types'
import type { Envelope } from '../fakePlatform'

export const ok = (data: unknown): Envelope => ({ code: 200, msg: '', data })
export const refused = (msg: string): Envelope => ({ code: 400, msg, data: null })

/** A product of the lists, with every field the list endpoints give. */
export const summary = (productId: number, over: Partial<ProductSummary> = {}): ProductSummary => ({
  productId,
  mainImgUrl: `/p/${productId}.png`,
  productName: `商品${productId}`,
  productSubtitle: `副标题${productId}`,
  salePrice: 19.9,
  marketPrice: 29.9,
  saleCnt: 3,
  stockCnt: 10,
  ...over,
})

/** A product category as the category endpoint gives it. */
export const category = (cateId: number, cateName: string): Category => ({ cateId, cateName, imgUrl: `/c/${cateId}.png` })

/** A product as favorites and flash sales list it. */
export const productCard = (productId: number, over: Partial<ProductCard> = {}): ProductCard => ({
  product_id: productId,
  image: `/p/${productId}.png`,
  title: `秒杀${productId}`,
  sales_price: 9.9,
  market_price: 19.9,
  ...over,
})

/** A product of flash sale 5 with 3 of 10 sold. */
export const flashItem = (productId: number): FlashItem => ({
  flash_id: 5,
  product_id: productId,
  product: productCard(productId),
  introduction: '限量',
  number: 10,
  sold: 3,
})

/** A favorite of the member, on sale unless `status` is 0. */
export const favorite = (productId: number, status = 1, product: Partial<ProductCard> = {}): Favorite => ({
  favorite_id: productId,
  status,
  product: productCard(productId, product),
})

/** A tab of the flash-sale bar: a sale starting at `hour` today. */
export const flashTab = (flash_id: number, title: string, hour: string, state: FlashSaleTab['state'], current: boolean): FlashSaleTab => ({
  flash_id,
  title,
  starttime_hour: hour,
  starttime_text: `2024-05-01 ${hour}`,
  endtime_text: '2024-05-01 23:59',
  state,
  current,
})

/** An ordinary product without specifications, as the detail endpoint answers it. */
export const plainProduct = (over: Record<string, unknown> = {}): ProductRecord =>
  ({
    productId: 7,
    product_id: 7,
    productName: '青花瓷杯',
    productSubtitle: '手绘釉下彩',
    mainImgUrl: '/p/7.png',
    subImgUrls: ['/p/7-1.png', '/p/7-2.png'],
    salePrice: 80,
    marketPrice: 100,
    sales_price: 80,
    market_price: 100,
    stock: 12,
    stockCnt: 12,
    image: '/p/7.png',
    saleCnt: 5,
    contributionsGive: 8,
    integralsGive: 8,
    integralsEvent: 4,
    cashsPayVal: 16,
    productBrand: '青木',
    productTag: '',
    productUnit: '件',
    manufactory: '',
    productModel: '',
    visitNum: 0,
    content: '',
    use_spec: 0,
    spec_list: [],
    spec_table_list: [],
    coupon: [],
    server: '',
    evaluate_data: { count: 0, avg: 0 },
    evaluate_list: [],
    cart_num: 0,
    is_favorite: 0,
    ...over,
  }) as unknown as ProductRecord

/** A product of flash sale 3 as the flash-sale detail answers it: the sale's `flash` fields over 10 with 3 sold. */
export const flashProduct = (flash: ProductFlash, over: Record<string, unknown> = {}): ProductRecord =>
  plainProduct({
    sales_price: 39,
    ...over,
    flash_id: 3,
    flash: {
      flash_id: 3,
      title: '午场',
      countdown: null,
      text: '',
      number: 10,
      sold: 3,
      sales_price: Number(over.sales_price ?? 39),
      starttime_text: '2024-05-01 12:00',
      endtime_text: '2024-05-01 14:00',
      ...flash,
    },
  })

/** A member's review of a product. */
export const review = (over: Partial<Review> = {}): Review => ({
  avatar: '',
  username: '林小满',
  comment: '好',
  spec: '',
  rating: 5,
  createtime_text: '2024-05-01 10:00',
  ...over,
})

/** A variant row of a product's price table, `over` the option names. */
export const specRow = (value: string[], over: Partial<SpecRow> = {}): SpecRow => ({
  value,
  spec: value.join(','),
  sales_price: 50,
  market_price: 70,
  stock: 1,
  image: '/v/row.png',
  ...over,
})

/** A product sold in sizes S/M and colours 红/蓝, with a price-table row per variant. */
export const specProduct = (over: Record<string, unknown> = {}): ProductRecord =>
  plainProduct({
    productId: 8,
    product_id: 8,
    use_spec: 1,
    spec_list: [
      { name: '尺码', child: ['S', 'M'] },
      { name: '颜色', child: ['红', '蓝'] },
    ],
    spec_table_list: [
      { value: ['S', '红'], spec: 'S,红', sales_price: 51, market_price: 71, stock: 1, image: '/v/s-red.png' },
      { value: ['S', '蓝'], spec: 'S,蓝', sales_price: 52, market_price: 72, stock: 2, image: '/v/s-blue.png' },
      { value: ['M', '红'], spec: 'M,红', sales_price: 53, market_price: 73, stock: 3, image: '/v/m-red.png' },
      { value: ['M', '蓝'], spec: 'M,蓝', sales_price: 54, market_price: 74, stock: 4, image: '/v/m-blue.png' },
    ],
    ...over,
  })

export const member = { userId: 1, userName: '林小满', contributions: 0, cashs: 0, integrals: 0 }

/** The storefront of the home screen, its lists empty but for `over`. */
export const homeData = (over: Partial<IndexAnswer> = {}): IndexAnswer => ({
  adList: [],
  bulletinList: [],
  newProductList: [],
  productList: [],
  ...over,
})
