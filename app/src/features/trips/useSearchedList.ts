import { ref } from 'vue'
import { usePagedList } from '@/features/lists/usePagedList'
import type { TabValue } from './tripStatus'

export const TRIP_PAGE_SIZE = 5

/**
 * A paged list with a search field and filter tabs (drawn by PagedList with `own-scroll`: the bottom of the screen
 * asks for a next page only while there is one). Every keystroke and every tab tap empties the list and loads
 * page 1 again; an answer for an earlier keyword or filter is dropped, never appended.
 */
export function useSearchedList<T>(fetch: (keyword: string, filter: TabValue, page: number) => Promise<T[] | false>) {
  const keyword = ref('')
  const filter = ref<TabValue>('')
  const paged = usePagedList<T>({ pageSize: TRIP_PAGE_SIZE, fetch: (page) => fetch(keyword.value, filter.value, page) })

  const reload = () => paged.reload()
  function search(value: string) {
    keyword.value = value
    return reload()
  }
  function choose(value: TabValue) {
    filter.value = value
    return reload()
  }
  const more = () => (paged.status.value === 'noMore' ? undefined : paged.loadMore())

  return { keyword, filter, paged, search, choose, reload, more }
}

export type SearchedList<T> = ReturnType<typeof useSearchedList<T>>
