import { ref } from 'vue'
import type { TeamMember } from '@vantrel/contract'
import { walletApi } from '@/api/wallet'
import { onLoad } from '@/common/screen'
import { usePagedList } from '@/features/lists/usePagedList'
import { RECORDS_PAGE_SIZE } from './useRecords'

/** The member's team: its performance as the latest answer gives it, and its members page by page. */
export function useTeam() {
  const contributionsSum = ref('')
  const members = usePagedList<TeamMember>({
    fetch: async (page) => {
      const answer = await walletApi.team({ page, pageSize: RECORDS_PAGE_SIZE })
      if (!answer || typeof answer !== 'object') return false
      contributionsSum.value = String(answer.contributionsSum ?? '')
      return Array.isArray(answer.itemList) ? answer.itemList : []
    },
  })
  onLoad(() => members.loadMore())
  return { contributionsSum, members }
}
