import { walletApi } from '@/api/wallet'
import { onLoad } from '@/common/screen'
import { usePagedList } from '@/features/lists/usePagedList'
import { transferView, withdrawView, type RecordView } from './recordText'

/** Rows of a wallet record page. */
export const RECORDS_PAGE_SIZE = 20

type Page<T> = Promise<T[] | false | null | undefined>

/** One page of records drawn as record rows; a failed page stays a failure. */
export async function viewsOf<T>(page: Page<T>, view: (row: T) => RecordView): Page<RecordView> {
  const rows = await page
  return Array.isArray(rows) ? rows.map(view) : rows
}

/** The record lists that are a screen of their own. */
const RECORDS = {
  withdrawals: (page: number) => viewsOf(walletApi.withdrawList({ page, pageSize: RECORDS_PAGE_SIZE }), withdrawView),
  transfers: (page: number) => viewsOf(walletApi.transferList({ page, pageSize: RECORDS_PAGE_SIZE }), transferView),
}
export type RecordsKind = keyof typeof RECORDS

/** A wallet record list (withdrawal requests, transfers): page 1 when the screen loads, the next at each bottom. */
export function useRecords(kind: RecordsKind) {
  const records = usePagedList<RecordView>({ fetch: RECORDS[kind] })
  onLoad(() => records.loadMore())
  return records
}
