import { computed, ref } from 'vue'
import { $updateUser, msg, navTo } from '@/apiClient'
import { accountsApi } from '@/api/accounts'
import { ordersApi } from '@/api/orders'
import { onLoad, onShow } from '@/common/screen'
import { contactService, initChatKit } from '@/features/chat/contactService'
import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { settings } from '@/settings'
import { useAppState } from '@/store/appState'
import earningsSound from '@/static/user/earnings.wav'
import { CHAT, countersOf, hasAnyEarnings, menuFor, noCounters, type MenuEntry } from './userCentre'

/**
 * The user centre: the member card and menu following the member record, the order counters asked again at every
 * show, the daily sign-in behind the rewarded video, and the menu's targets.
 */
export function useUserCentre() {
  const app = useAppState()
  const user = computed(() => app.userInfo)
  const earner = computed(() => hasAnyEarnings(user.value))
  const menu = computed(() => menuFor(user.value))
  const orderNum = ref(noCounters())

  onLoad(() => {
    platform().orientation.hideSystemTabBar()
    // The video is ready by the time "确认收益" is tapped.
    void platform().rewardedVideo.preload(settings().adUnitId)
    initChatKit()
  })

  onShow(() => {
    void getOrderNum()
    void $updateUser()
  })

  async function getOrderNum(): Promise<void> {
    const data = await ordersApi.counts()
    if (data && typeof data === 'object') orderNum.value = countersOf(data)
  }

  function copyInviteCode(): void {
    const code = user.value.inviteCode
    if (!code) return
    void platform()
      .clipboard.write(String(code))
      .then((copied) => msg(copied ? '已复制' : '复制失败'))
  }

  // Daily sign-in: the rewarded video first; only a video watched to its end (or an ad that could not play) signs in.
  let signing = false
  async function confirmEarnings(): Promise<void> {
    if (signing) return
    signing = true
    try {
      let watched: boolean
      try {
        watched = await platform().rewardedVideo.show(settings().adUnitId)
      } catch {
        watched = true
      }
      if (!watched) return msg('播放完视频，才能获取每日收益')
      await sign()
    } finally {
      signing = false
    }
  }

  async function sign(): Promise<void> {
    const data = await accountsApi.signIn()
    if (!data) return
    if (Number(data.cashs) > 0) platform().audio.play(earningsSound)
    msg(data.result)
    await $updateUser()
  }

  function openEntry(entry: MenuEntry): void {
    if (entry.target === CHAT) void contactService()
    else void navTo(entry.target)
  }

  const openPage = (url: string) => void navTo(linkTo(screens.webView, { url }), false)

  return { user, earner, menu, orderNum, copyInviteCode, confirmEarnings, openEntry, openPage }
}
