import { ref } from 'vue'
import type { XygOrderRecord } from '@vantrel/contract'
import { lockerVouchersApi } from '@/api/activities'
import { useRefreshAfterMoneyMoves } from '@/common/moneyMoves'
import { onLoad, onReachBottom } from '@/common/screen'
import { tabSwitch } from '@/features/lists/tabSwitch'
import { usePagedList } from '@/features/lists/usePagedList'
import { tabIndexOf } from '@/features/orders/orderStatus'
import { platform } from '@/platform'
import { LOCKER_VOUCHER_PAGE_SIZE, LOCKER_VOUCHER_TABS } from './xygStatus'

/**
 * The voucher orders by state, a paged list a tab. A tap on a tab reloads it from page 1; a swipe only asks for the
 * next page of the tab it arrives at. The screen opens at the tab `state` names, and every tab is asked again when
 * the member comes back from paying.
 */
export function useLockerVoucherOrders() {
  const tabs = LOCKER_VOUCHER_TABS.map((tab) => ({
    ...tab,
    orders: usePagedList<XygOrderRecord>({
      pageSize: LOCKER_VOUCHER_PAGE_SIZE,
      fetch: (page) => lockerVouchersApi.orders(tab.status, page, LOCKER_VOUCHER_PAGE_SIZE),
    }),
  }))
  const current = ref(0)

  function loadPage(index: number): Promise<boolean> | undefined {
    const orders = tabs[index]?.orders
    if (!orders || orders.status.value !== 'more') return
    return orders.loadMore()
  }

  const { beforeTabChange, onTabTap, onTabChange } = tabSwitch((index) => tabs[index]?.orders, loadPage)

  async function cancel(index: number, order: XygOrderRecord): Promise<void> {
    const answer = await platform().modal.show({ title: '确认取消订单', content: '取消之后不可恢复', showCancel: true })
    if (answer !== 'confirm') return
    if ((await lockerVouchersApi.cancel(order.orderId)) === false) return
    const orders = tabs[index]?.orders
    if (orders) orders.list.value = orders.list.value.filter((o) => o.orderId !== order.orderId)
  }

  onLoad((q) => {
    current.value = tabIndexOf(q.state, LOCKER_VOUCHER_TABS.length)
    return loadPage(current.value)
  })
  onReachBottom(() => loadPage(current.value))
  useRefreshAfterMoneyMoves(() => {
    for (const tab of tabs) tab.orders.reset()
    return loadPage(current.value)
  })

  return { tabs, current, beforeTabChange, onTabTap, onTabChange, cancel }
}
