import { onLoad } from '@/common/screen'
import { usePagedList, type PagedListOptions } from './usePagedList'

/** The paged list a screen shows: its first page is asked for when the screen loads. */
export function useScreenList<T>(opts: PagedListOptions<T>) {
  const list = usePagedList<T>(opts)
  onLoad(() => list.loadMore())
  return list
}
