/*
 * Drives the orders screen through a real router in memory and a fake server, to show that the
 * address is the source of its filters and sorting. `ordersAt` navigates first and mounts
 * afterwards, so the first request already carries the address's query. `asked` turns the recorded
 * requests into plain objects for comparison. The screen is attached to `document.body`, and the
 * tests look for its content there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { consoleOrderEndpoints as endpoints, type ConsoleOrderRow, type Endpoint } from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import OrdersView from '@/views/orders/OrdersView.vue'

let server: ReturnType<typeof fakeServer>
const row: ConsoleOrderRow = {
  orderId: 7,
  status: 3,
  statusName: '已付款',
  buyer: { userId: 2, phone: '13800000002', userName: '周可乐' },
  productNames: ['赣南脐橙'],
  quantity: 1,
  goodsPrice: 204.9,
  cashsPay: 0,
  wxPayPrice: 204.9,
  createdAt: '2027-01-01 12:00:00',
  paidAt: '2027-01-01 12:01:00',
  cancelledAt: '',
}
beforeEach(() => {
  server = fakeServer()
  server.answer(endpoints.orders, { total: 1, rows: [row] })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Screens are attached to the body and not unmounted, so their markup would otherwise be found
  // by the next test's document-wide searches.
  document.body.innerHTML = ''
})

async function ordersAt(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/orders', component: OrdersView }] })
  await router.push(address)
  mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return router
}
/**
 * The page size is left out, so the exact comparisons below don't depend on how many rows the
 * screen asks for.
 */
const asked = (endpoint: Endpoint) =>
  server.requests(endpoint).map((r) => Object.fromEntries([...r.query].filter(([k]) => k !== 'pageSize')))

describe('the orders screen', () => {
  it('lists by the filters its address names, and sorts by the amount paid in the address', async () => {
    const router = await ordersAt('/orders?status=3&phone=138&keyword=脐橙&from=2027-01-01&to=2027-01-31')
    expect(asked(endpoints.orders)).toEqual([
      { status: '3', phone: '138', keyword: '脐橙', from: '2027-01-01', to: '2027-01-31', page: '1' },
    ])
    expect(document.body.textContent).toContain('¥204.90')

    // The column is found by its heading text, then its descending caret is clicked. The sort must
    // reach both the address and the next request, with `status` kept.
    const header = [...document.querySelectorAll('th')].find((th) => th.textContent?.includes('微信支付'))!
    header.querySelector<HTMLElement>('.caret-wrapper .descending')!.click()
    await flushPromises()
    expect(router.currentRoute.value.query).toMatchObject({ sort: 'wxPayPrice', order: 'desc', status: '3' })
    expect(asked(endpoints.orders).at(-1)).toMatchObject({ sort: 'wxPayPrice', order: 'desc', page: '1' })
  })

  it('exports what the filters find, without the page, and shows the server’s refusal', async () => {
    // The address is on page 2, yet the export request must carry `status` alone, because an
    // export covers what the filters find and not one page of it.
    await ordersAt('/orders?status=1&page=2')
    server.refuse(endpoints.exportOrders, 400, '导出的订单超过 10000 条，请缩小筛选范围')
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('导出 CSV'))!
    button.click()
    await flushPromises()
    expect(asked(endpoints.exportOrders)).toEqual([{ status: '1' }])
    // The refusal may be rendered later than the flushed promises, so the text is polled for.
    await vi.waitFor(() => expect(document.body.textContent).toContain('导出的订单超过 10000 条，请缩小筛选范围'))
  })
})
