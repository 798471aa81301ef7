import { onLoad } from '@/common/screen'
import { usePagedList } from '@/features/lists/usePagedList'

/** Rows of a wallet record page. */
export const RECORDS_PAGE_SIZE = 20

/** A wallet record list (withdrawal requests, transfers): page 1 when the screen loads, the next at each bottom. */
export function useRecords<T>(fetch: (page: number, pageSize: number) => Promise<T[] | false | null | undefined>) {
  const records = usePagedList<T>({ fetch: (page) => fetch(page, RECORDS_PAGE_SIZE) })
  onLoad(() => records.loadMore())
  return records
}
