import type { MiniProgramCard } from '@/platform/share'
import { settings } from '@/settings'

/** The registration screen of the mini-program, opened with the inviter's code. */
export const invitePath = (inviteCode: string | null | undefined): string =>
  `pages/public/register?event=register&inviteCode=${inviteCode ?? ''}`

/** The card shared to a WeChat chat: it leads to registration with the member's code. */
export function inviteCard(inviteCode: string | null | undefined): MiniProgramCard {
  const s = settings()
  return {
    title: 'Vantrel',
    path: invitePath(inviteCode),
    imageUrl: s.shareImage,
    webUrl: s.shareFallbackUrl,
    miniProgramId: s.miniProgramId,
  }
}
