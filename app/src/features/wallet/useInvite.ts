import { ref } from 'vue'
import { msg } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { onLoad } from '@/common/screen'
import { platform } from '@/platform'
import { inviteCard, inviteLink } from './inviteCard'

/**
 * The invitation: the member's code from a member record of its own (not the shared one) and the invitation
 * picture, both asked at once on load; sharing sends the card to WeChat, or in a browser copies the link.
 */
export function useInvite() {
  const inviteCode = ref('')
  /** The invitation picture, as the server gives it. */
  const src = ref('')

  onLoad(() => {
    void walletApi.member().then((m) => {
      if (m && typeof m === 'object') inviteCode.value = String(m.inviteCode ?? '')
    })
    void walletApi.invitePicture().then((picture) => {
      if (picture && typeof picture === 'string') src.value = picture
    })
  })

  async function invite(): Promise<void> {
    const p = platform()
    if (!p.share.canShare) {
      msg((await p.clipboard.write(inviteLink(inviteCode.value))) ? '邀请链接已复制' : '分享失败，请稍后再试')
      return
    }
    const shared = await p.share.shareMiniProgram(inviteCard(inviteCode.value))
    if (!shared) msg('分享失败，请稍后再试')
  }

  return { inviteCode, src, invite }
}
