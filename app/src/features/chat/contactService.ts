import { msg } from '@/apiClient'
import { platform } from '@/platform'
import { settings } from '@/settings'

/** Shown when "联系客服" finds no chat to open (no hub set up for this deployment). */
export const NO_CHAT = '暂未开通在线客服'

/** The user centre initialises the kit once, without waiting for it. */
export function initChatKit(): void {
  platform().chatKit.init({ subDomain: settings().chatSubDomain, appKey: settings().chatAppKey })
}

/** "联系客服": the kit's chat with the shop's workgroup. */
export async function contactService(): Promise<void> {
  const opened = await platform().chatKit.openChat({ wid: settings().chatWorkgroupId, type: 'workGroup', aid: '', title: 'Vantrel客服' })
  if (!opened) msg(NO_CHAT)
}
