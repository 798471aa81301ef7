import { computed, nextTick, ref } from 'vue'
import { $updateUser } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { onLoad, onShow } from '@/common/screen'
import { bulletinText } from '@/features/catalogue/bulletinText'
import { useAppState } from '@/store/appState'
import { accountRows } from './accountTiles'

/**
 * The account screen: the balance tiles and the bulletin line follow the shared state; the member record and the
 * size of the team are asked on load.
 */
export function useAccount() {
  const app = useAppState()
  const user = computed(() => app.userInfo)
  const rows = computed(() => accountRows(user.value))
  const bulletin = computed(() => bulletinText(app.indexData.bulletinList))
  const teamNum = ref(0)

  onLoad(() => {
    void $updateUser()
    void loadTeam()
  })

  async function loadTeam(): Promise<void> {
    const team = await walletApi.team({ page: 1, pageSize: 10 })
    if (team && typeof team === 'object') teamNum.value = Number(team.totalCnt) || 0
  }

  // The notice bar measures its text while on screen, so it starts again each time the screen comes back.
  const noticeBar = ref<{ reset(): void } | null>(null)
  onShow(async () => {
    await nextTick()
    noticeBar.value?.reset()
  })

  return { user, rows, bulletin, teamNum, noticeBar }
}
