import { ref, shallowRef } from 'vue'
import { msg } from '@/apiClient'

/** What the list shows at its end: more to come, a page on its way, or nothing more. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface PagedListOptions<T> {
  /** Fetches one page (from 1); false when the call failed. */
  fetch: (page: number) => Promise<T[] | false | null | undefined>
  /** Toast shown when a page comes back empty (e.g. "没有更多数据"); none when omitted. */
  emptyToast?: string
  /** Rows of a full page; a shorter page ends the list. Omitted: only an empty page ends it. */
  pageSize?: number
}

/**
 * The one paged-list rule of the app: rows are appended, the page advances only on a non-empty answer, one
 * request is in flight at a time, and answers that arrive after a reset are dropped. `error` tells that the last
 * page asked for did not come; `retry` asks for it again.
 */
export function usePagedList<T>(opts: PagedListOptions<T>) {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const status = ref<LoadStatus>('more')
  const error = ref(false)
  let inFlight = false
  let generation = 0

  /** Loads the next page. Resolves true when rows arrived. */
  async function loadMore(): Promise<boolean> {
    if (inFlight) return false
    inFlight = true
    const mine = generation
    status.value = 'loading'
    const rows = await opts.fetch(page.value)
    if (mine !== generation) return false
    inFlight = false
    error.value = !rows
    if (!rows) {
      status.value = 'more'
      return false
    }
    if (rows.length === 0) {
      status.value = 'noMore'
      if (opts.emptyToast) msg(opts.emptyToast)
      return false
    }
    list.value = [...list.value, ...rows]
    page.value++
    status.value = opts.pageSize && rows.length < opts.pageSize ? 'noMore' : 'more'
    return true
  }

  /** Forgets every row and starts again at page 1; an answer still on its way is dropped. */
  function reset(): void {
    generation++
    inFlight = false
    list.value = []
    page.value = 1
    status.value = 'more'
    error.value = false
  }

  /** Asks again for the page that did not come; nothing when the last one came. */
  async function retry(): Promise<boolean> {
    return error.value ? loadMore() : false
  }

  /** Reset and load the first page (pull-down, a changed filter, a tab switch). */
  async function reload(): Promise<boolean> {
    reset()
    return loadMore()
  }

  return { list, page, status, error, loadMore, retry, reset, reload }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
