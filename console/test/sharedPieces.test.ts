/*
 * Tests two composables apart from any real screen: the paged list that keeps its filters and page
 * in the address, and the guard that stops a change from being sent twice. `listAt` builds a
 * minimal screen around `usePagedList` and hands back the list with its router, so a test can
 * change either and watch the other. `asked` gives the loads in order, which shows both missing
 * and surplus requests. The guard is tested with a promise that the test finishes by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import { usePagedList } from '@/api/usePagedList'
import { useAction } from '@/api/useAction'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
  server.answer(endpoints.audit, { total: 45, rows: [] })
})
afterEach(() => vi.unstubAllGlobals())

/** The audit's list on a screen of its own, at `address`. */
async function listAt(address: string) {
  // Filled in by the setup of `Screen`, which runs at the mount below; hence the `!`, and `list`
  // must not be read before that.
  let list!: ReturnType<typeof usePagedList<typeof endpoints.audit, { action: string; operatorId: number | undefined }>>
  const Screen = defineComponent(() => {
    list = usePagedList(endpoints.audit, { action: '', operatorId: undefined as number | undefined })
    return () => h('div')
  })
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/audit', component: Screen },
      { path: '/elsewhere', component: { render: () => h('p') } },
    ],
  })
  await router.push(address)
  mount({ render: () => h('div', [h(Screen)]) }, { global: { plugins: [router] } })
  await flushPromises()
  return { list: () => list, router }
}

/** What each load of the audit asked for: its filters and page. */
const asked = () => server.requests(endpoints.audit).map((r) => Object.fromEntries([...r.query].filter(([k]) => k !== 'pageSize')))

describe('a paged console list', () => {
  it('opens with the filters and page its address names, once', async () => {
    await listAt('/audit?action=operator.add&operatorId=3&page=2')
    expect(asked()).toEqual([{ action: 'operator.add', operatorId: '3', page: '2' }])
  })

  it('keeps a changed filter in the address, back at the first page; the browser’s back brings the earlier list', async () => {
    const { list, router } = await listAt('/audit?page=3')
    // Leaving page 3 by changing a filter resets the page, and page 1 isn't written to the
    // address.
    list().filters.action = 'operator.change'
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/audit?action=operator.change')
    list().page.value = 2
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/audit?action=operator.change&page=2')

    router.back()
    await flushPromises()
    // `router.back()` returns no promise to await, so the address is polled until the navigation
    // is done.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?action=operator.change'))
    router.back()
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?page=3'))
    await flushPromises()
    expect(list().filters.action).toBe('')
    expect(list().page.value).toBe(3)
    // Five addresses were visited, giving five loads. Going back loads again from the address
    // restored, and restoring the filter and page together causes one load, not two.
    expect(asked()).toEqual([
      { page: '3' },
      { action: 'operator.change', page: '1' },
      { action: 'operator.change', page: '2' },
      { action: 'operator.change', page: '1' },
      { page: '3' },
    ])
  })

  it('keeps the latest load when an earlier one answers after it', async () => {
    const { list } = await listAt('/audit')
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const realFetch = globalThis.fetch
    // The request is answered first and only its delivery is held back. The slow load therefore
    // carries the old total of 45, although it arrives after the fast one.
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      const answer = await realFetch(...args)
      if (String(args[0]).includes('action=slow')) await slow
      return answer
    })
    list().filters.action = 'slow'
    await nextTick()
    await flushPromises()
    // Changed once the slow load has its answer, so the fast load gets a total of 1 and the two
    // can be told apart.
    server.answer(endpoints.audit, { total: 1, rows: [] })
    list().filters.action = 'fast'
    await flushPromises()
    release()
    await flushPromises()
    // A 45 here would mean the late answer had overwritten the newer list.
    expect(list().total.value).toBe(1)
  })
})

describe('a change made from a screen', () => {
  it('is sent once however often it is clicked while on its way', async () => {
    const { run } = useAction()
    let sent = 0
    let finish!: () => void
    const action = () => {
      sent++
      return new Promise<void>((r) => (finish = r))
    }
    // Not awaited, so the action is still on its way when the second `run` comes. That one
    // resolves to `undefined` without calling the action.
    const first = run(action, '已保存')
    expect(await run(action, '已保存')).toBeUndefined()
    finish()
    await first
    expect(sent).toBe(1)
    // Once the first has finished, the same `run` accepts a new action, and the count goes from 1
    // to 2.
    await run(async () => sent++, '已保存')
    expect(sent).toBe(2)
  })
})
