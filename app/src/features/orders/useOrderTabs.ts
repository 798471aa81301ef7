import { nextTick, ref, type Ref } from 'vue'
import { ordersApi } from '@/api/orders'
import { usePagedList, type PagedList } from '@/features/lists/usePagedList'
import { ORDER_TABS, tabIndexOf, type OrderTab } from '@/features/orders/orderStatus'
import { markClosed } from '@/features/orders/orderList'
import type { OrderCard, OrderItem } from '@/features/orders/types'

/** Orders (or items) a page of a tab holds. */
export const ORDER_PAGE_SIZE = 3

/** A row of a tab: an order on the order tabs, one item on the item tabs. */
export type OrderRow = OrderCard | OrderItem

export interface OrderTabList extends OrderTab {
  paged: PagedList<OrderRow>
}

/**
 * The tabs of the order list, each with its own paged list (three a page). A tap on a tab, the current one too,
 * starts it again from page 1; a swipe only asks for the next page of the tab it arrives at. A short page that
 * leaves the screen unscrollable has the next page follow at once (`body` is the screen's scroll area).
 * `settled` is called after every answer (the screen ends its pull-down there).
 */
export function useOrderTabs(opts: { body: () => HTMLElement | null | undefined; settled: () => void }) {
  const tabs: OrderTabList[] = ORDER_TABS.map((tab) => ({
    ...tab,
    paged: usePagedList<OrderRow>({
      pageSize: ORDER_PAGE_SIZE,
      fetch: async (page) => {
        const query = { status: tab.status, page, pageSize: ORDER_PAGE_SIZE }
        const rows: OrderRow[] | false = await (tab.kind === 'order' ? ordersApi.orders(query) : ordersApi.items(query))
        opts.settled()
        return Array.isArray(rows) ? rows : false
      },
    }),
  }))
  const current: Ref<number> = ref(0)

  async function loadPage(index: number): Promise<void> {
    const paged = tabs[index]!.paged
    if (paged.status.value === 'loading' || paged.status.value === 'noMore') return
    if ((await paged.loadMore()) && index === current.value) await fillScreen()
  }

  async function fillScreen(): Promise<void> {
    await nextTick()
    const body = opts.body()
    if (body && body.clientHeight > 0 && body.scrollHeight - body.clientHeight < 60) await loadPage(current.value)
  }

  let tapping = false
  /** Before a tab is shown by a tap: it starts again. */
  function beforeChange(index: number | string): boolean {
    tapping = true
    tabs[Number(index)]!.paged.reset()
    return true
  }
  function tapped(index: number | string): void {
    tapping = false
    void loadPage(Number(index))
  }
  function changed(index: number | string): void {
    if (!tapping) void loadPage(Number(index))
  }

  /** The tab of the screen's address (`state`), with its first page. */
  function open(state: string | undefined): Promise<void> {
    current.value = tabIndexOf(state)
    return loadPage(current.value)
  }

  /** Every tab back to its first state; the current one loads its first page. */
  function refresh(): Promise<void> {
    for (const tab of tabs) tab.paged.reset()
    return loadPage(current.value)
  }

  /** The member reached the bottom: the next page of the tab on show. */
  const more = () => loadPage(current.value)

  /** A cancelled order stays in its tab, marked closed. */
  function markCancelled(index: number, orderId: number | string): void {
    const paged = tabs[index]!.paged
    paged.list.value = markClosed(paged.list.value as OrderCard[], orderId)
  }

  return { tabs, current, open, refresh, more, beforeChange, tapped, changed, markCancelled }
}
