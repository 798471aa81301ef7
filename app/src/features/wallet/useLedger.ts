import { computed, ref } from 'vue'
import { onLoad, useTitle } from '@/common/screen'
import { useRefreshAfterMoneyMoves } from '@/common/moneyMoves'
import { walletApi } from '@/api/wallet'
import { usePagedList } from '@/features/lists/usePagedList'
import { LEDGER } from './accountTiles'
import { ledgerView, type RecordView } from './recordText'
import { RECORDS_PAGE_SIZE, viewsOf } from './useRecords'

/**
 * The ledger screen of one balance: the type and the title from the opening query, page 1 at once, and again from
 * the start when the member comes back from a transfer or a withdrawal made from it (its entry is there).
 */
export function useLedger() {
  const setTitle = useTitle()
  const type = ref('')
  const ledger = usePagedList<RecordView>({
    fetch: (page) => viewsOf(walletApi.ledger({ page, pageSize: RECORDS_PAGE_SIZE, type: type.value }), ledgerView),
  })

  onLoad((q) => {
    type.value = q.type ?? ''
    setTitle(q.title ?? '')
    void ledger.loadMore()
  })
  useRefreshAfterMoneyMoves(() => ledger.reload())

  /** The cash-voucher ledger leads to transfer and withdrawal; the service-voucher one to buying vouchers. */
  const isCash = computed(() => type.value === String(LEDGER.cashs))
  const isService = computed(() => type.value === String(LEDGER.xygIntegrals))
  return { ledger, type, isCash, isService }
}
