/*
 * Mounts the real dashboard screen against a fake server and reads what it renders. Each test sets
 * the endpoint's answer before mounting, because the screen loads its figures as it opens. The
 * fetch stub is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { consoleDashboardEndpoints as endpoints, type DashboardAnswer } from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import DashboardView from '@/views/dashboard/DashboardView.vue'

let server: ReturnType<typeof fakeServer>
beforeEach(() => (server = fakeServer()))
afterEach(() => vi.unstubAllGlobals())

/**
 * Only the waiting list varies between tests. The amount 313.78 belongs to the last30 span alone,
 * so finding it on the page shows that the figures have been loaded.
 */
const board = (waiting: DashboardAnswer['waiting']): DashboardAnswer => ({
  today: '2031-03-10',
  figures: {
    today: { orders: 3, paidAmount: '13.78', newMembers: 1 },
    last7: { orders: 5, paidAmount: '73.78', newMembers: 3 },
    last30: { orders: 7, paidAmount: '313.78', newMembers: 4 },
  },
  daily: [{ day: '2031-03-10', orders: 3, paidAmount: '13.78' }],
  waiting,
})

async function shown() {
  // The catch-all route lets the screen's links resolve to an address without the real screens
  // behind them. The tests read the links' href and do not follow them.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => h('p') } }] })
  await router.push('/dashboard')
  // The chart draws on a canvas, which the test page has not.
  const view = mount(DashboardView, { global: { plugins: [router], stubs: { SalesChart: true } } })
  // Lets the request made on mounting be answered and rendered; without it the tests would read
  // the page before its figures arrive.
  await flushPromises()
  return view
}

describe('the dashboard', () => {
  it('shows the figures of each span and links each waiting kind to its filtered list', async () => {
    server.answer(
      endpoints.dashboard,
      board([
        { kind: 'itemsToShip', count: 2 },
        { kind: 'chatsWaiting', count: 0 },
      ]),
    )
    const view = await shown()
    const span = (key: string) => view.get(`[data-span="${key}"]`).text()
    expect(span('today')).toContain('今日')
    expect(span('today')).toContain('13.78')
    expect(span('last7')).toContain('73.78')
    expect(span('last30')).toContain('313.78')
    // The text runs the count and the label together, so 2待发货 is a count of 2 followed by its
    // label. The second entry shows that a kind with a count of 0 is still listed and linked.
    const links = view.findAll('.dashboard__todo-item').map((a) => [a.text(), a.attributes('href')])
    expect(links).toEqual([
      ['2待发货', '/orders/shipping?status=4'],
      ['0待接入会话', '/service?tab=waiting'],
    ])
  })

  it('shows no waiting section to a role with nothing of its own to do', async () => {
    server.answer(endpoints.dashboard, board([]))
    expect((await shown()).find('.dashboard__waiting').exists()).toBe(false)
  })

  it('shows why it failed, and loads again on the retry', async () => {
    server.cutOff(endpoints.dashboard)
    const view = await shown()
    expect(view.text()).toContain('网络连接失败')
    // Changing the answer does nothing to the mounted screen by itself; it is the click that makes
    // it ask again. The figures then have to replace the failure without a new mount.
    server.answer(endpoints.dashboard, board([]))
    await view.get('button').trigger('click')
    await flushPromises()
    expect(view.text()).toContain('313.78')
  })
})
