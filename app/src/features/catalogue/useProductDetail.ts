import { computed, ref } from 'vue'
import { amountText } from '@/common/money'
import { checkLogin, msg, navTo } from '@/apiClient'
import { flashOf, productApi } from '@/api/product'
import { platform } from '@/platform'
import type { ProductFlash, ProductRecord } from '@/features/catalogue/types'
import { addProductToCart } from '@/features/catalogue/addToCart'
import { discountTag } from '@/features/catalogue/discountTag'
import { usePanel } from '@/features/catalogue/panelState'
import {
  buildSpecs,
  selectOption,
  specSelected as selectedNames,
  variantMarketPrice,
  variantOf,
  variantSalePrice,
  type SpecGroup,
  type SpecOption,
} from '@/features/catalogue/productSpec'
import { fitImages } from '@/features/catalogue/richContent'
import { createOrderUrl } from '@/features/checkout/orderLink'

/** A price the record names (an empty text or a missing field names none). */
export const hasMarket = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * The product screen: the detail of one product (in a flash sale or not), the variant the member chooses, and what
 * the member does with it ("加入购物车", "立即购买", the favorite mark). `failed` is called when the detail did not come.
 */
export function useProductDetail(opts: { failed: () => void }) {
  let id = ''
  /** The flash sale of a flash-sale screen, or false on an ordinary one. */
  const flash = ref<string | false>(false)
  const product = ref<ProductRecord>({} as ProductRecord)
  const countdown = ref<ProductFlash['countdown']>(null)
  const progress = ref<ProductFlash>({ sold: 1, number: 1 })
  /** Changing it makes the countdown take its values afresh. */
  const countdownKey = ref(0)

  const specGroups = ref<SpecGroup[]>([])
  const specChildList = ref<SpecOption[]>([])
  const specSelected = computed(() => selectedNames(specChildList.value))
  const useSpec = computed(() => Number(product.value.use_spec) === 1)
  /** The variant on show. */
  const variant = computed(() => variantOf(product.value, specSelected.value))

  const variantPanel = usePanel()
  const couponPanel = usePanel()

  const salePrice = computed(() => variantSalePrice(variant.value))
  const marketPrice = computed(() => variantMarketPrice(variant.value))
  /** The prices the flash-sale block shows: the variant's own where it names them. */
  const flashSalePrice = computed(() => variant.value.sales_price ?? salePrice.value)
  const flashMarketPrice = computed(() => variant.value.market_price ?? marketPrice.value)
  const discount = computed(() => discountTag(flashSalePrice.value, flashMarketPrice.value))
  /** The fact rows under the title, in their order. */
  const facts = computed(() => {
    const p = product.value
    return [
      ['品牌', p.productBrand],
      ['标签', p.productTag],
      ['单位', p.productUnit],
      ['生产商', p.manufactory],
      ['市场价', amountText(p.marketPrice)],
      ['型号', p.productModel],
      ['总库存', p.stockCnt],
      ['浏览量', p.visitNum],
    ] as const
  })

  async function load(): Promise<void> {
    const data: ProductRecord | false = await productApi.detail(id, flash.value)
    if (!data) {
      opts.failed()
      return
    }
    if (data.content) data.content = fitImages(data.content)
    product.value = data
    if (data.flash) {
      countdown.value = data.flash.countdown ?? null
      progress.value = { ...data.flash }
    }
    const specs = data.use_spec ? buildSpecs(data.spec_list) : { groups: [], options: [] }
    specGroups.value = specs.groups
    specChildList.value = specs.options
  }

  /** The product of the screen's address (`id`, and `flash` for a flash sale). */
  function open(query: Record<string, string>): Promise<void> {
    id = query.id ?? ''
    flash.value = flashOf(query)
    return load()
  }

  /** Pull-down: the detail again, and the countdown from its new values. */
  function refresh(): Promise<void> {
    countdownKey.value++
    return load()
  }

  function chooseOption(optionId: number): void {
    specChildList.value = selectOption(specChildList.value, optionId)
  }

  function preview(index: number): void {
    const urls = product.value.subImgUrls ?? []
    if (urls.length) platform().imagePreview.show(urls, index)
  }

  async function buyNow(): Promise<void> {
    if (!(await checkLogin())) return
    await navTo(createOrderUrl(product.value.productId ?? id, useSpec.value ? specSelected.value : null, flash.value))
  }

  const addCart = () =>
    addProductToCart({ product: product.value, variant: variant.value, selected: specSelected.value, isFlash: !!flash.value })

  /** The favorite mark, kept on the server. */
  async function toggleFavorite(): Promise<void> {
    if (!(await checkLogin())) return
    const answer = await productApi.toggleFavorite(product.value.productId)
    if (!answer) return
    const on = typeof answer === 'object' && 'favorite' in answer ? Number(answer.favorite) === 1 : !product.value.is_favorite
    product.value = { ...product.value, is_favorite: on ? 1 : 0 }
    msg(on ? '已收藏' : '已取消收藏')
  }

  return {
    flash,
    product,
    countdown,
    progress,
    countdownKey,
    specGroups,
    specChildList,
    specSelected,
    useSpec,
    variant,
    variantPanel,
    couponPanel,
    salePrice,
    marketPrice,
    flashSalePrice,
    flashMarketPrice,
    discount,
    facts,
    open,
    load,
    refresh,
    chooseOption,
    preview,
    buyNow,
    addCart,
    toggleFavorite,
  }
}
