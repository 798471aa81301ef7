import { ref, shallowRef, type Ref } from 'vue'
import { catalogueApi } from '@/api/catalogue'
import { usePagedList, type PagedList } from '@/features/lists/usePagedList'
import type { FlashItem, FlashSale } from '@/features/catalogue/types'

const PAGE_SIZE = 15

/** A flash sale with its own list of items, page and load state. */
export interface SaleTab extends FlashSale {
  items: PagedList<FlashItem>
  /** The first answer has arrived. */
  loaded: Ref<boolean>
}

/**
 * The flash-sale screen: the sales of the day as tabs, each with its own list of items (15 a page), the current
 * sale as the server marks it (named in the title), and a tab switch that loads a sale only the first time.
 */
export function useFlashSales(opts: { setTitle: (title: string) => void }) {
  const sales = shallowRef<SaleTab[]>([])
  const currentIndex = ref(0)

  function tabOf(sale: FlashSale): SaleTab {
    const tab: SaleTab = {
      ...sale,
      loaded: ref(false),
      items: usePagedList<FlashItem>({
        pageSize: PAGE_SIZE,
        fetch: async (page) => {
          const rows = await catalogueApi.flashProducts(sale.flash_id, page, PAGE_SIZE)
          if (rows) tab.loaded.value = true
          return rows
        },
      }),
    }
    return tab
  }

  /** The next page of a flash sale; a tab switch loads nothing once the sale has been loaded. */
  function loadPage(tab: SaleTab | undefined, switching: boolean) {
    if (!tab || (switching && tab.loaded.value) || tab.items.status.value === 'noMore') return
    void tab.items.loadMore()
  }

  function makeCurrent(index: number) {
    currentIndex.value = index
    const tab = sales.value[index]
    if (!tab) return
    opts.setTitle(`限时秒杀|${tab.title}`)
    loadPage(tab, true)
  }

  async function loadSales() {
    const list = await catalogueApi.flashSales()
    if (!list) return
    sales.value = (Array.isArray(list) ? list : []).map(tabOf)
    let index = currentIndex.value
    sales.value.forEach((s, i) => {
      if (s.current) index = i
    })
    makeCurrent(index < sales.value.length ? index : 0)
  }

  /** The member reached the bottom: the next page of the sale on show. */
  const more = () => loadPage(sales.value[currentIndex.value], false)

  return { sales, currentIndex, loadSales, makeCurrent, more }
}
