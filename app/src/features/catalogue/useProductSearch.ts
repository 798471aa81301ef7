import { ref } from 'vue'
import { catalogueApi } from '@/api/catalogue'
import { usePagedList } from '@/features/lists/usePagedList'
import type { ProductSummary } from '@/features/catalogue/types'
import { orderFields, tapOrderTab, type ListOrder } from '@/features/catalogue/listOrder'

const PAGE_SIZE = 6

/**
 * The product list of a category or a search: six a page, in the order of the tab tapped (a second tap on the price
 * turns its direction), asked again from page 1 on a new keyword or order. A failed call ends the list like a short
 * page does.
 */
export function useProductSearch() {
  let cateId: string | undefined
  const keyword = ref('')
  const order = ref<ListOrder>({ tab: 0, priceDir: 0 })
  /** The indicator of a reload after a change of order. */
  const reordering = ref(false)

  const products = usePagedList<ProductSummary>({
    pageSize: PAGE_SIZE,
    fetch: async (page) =>
      (await catalogueApi.products({
        ...(cateId ? { cateId: Number(cateId) || cateId } : {}),
        page,
        pageSize: PAGE_SIZE,
        keyword: keyword.value,
        ...orderFields(order.value),
      })) || [],
  })

  /** The list of the screen's address: the category `fid`, or all products. */
  function open(query: Record<string, string>): void {
    cateId = query.fid || undefined
    void products.loadMore()
  }

  /** The member reached the bottom: the next page, until the list has ended. */
  function more(): void {
    if (products.status.value !== 'noMore') void products.loadMore()
  }

  /** A tap on an order tab; `reordered` is called when the order changed, before the list is asked again. */
  async function tapTab(tab: number, reordered: () => void): Promise<void> {
    const next = tapOrderTab(order.value, tab)
    if (!next) return
    order.value = next
    reordered()
    reordering.value = true
    await products.reload()
    reordering.value = false
  }

  function search(text: string): void {
    keyword.value = text
    void products.reload()
  }

  return { products, keyword, order, reordering, open, more, tapTab, search }
}
