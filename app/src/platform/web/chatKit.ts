import type { ChatKitService } from '../chatKit'
import { navTo } from '@/apiClient'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { settings } from '@/settings'

/**
 * The chat kit in the browser: its two screens are screens of the app, and they talk to the shop's own
 * customer-service hub (the `chatHub` setting). The tenant and key that a hosted kit is initialised with name
 * no one here: the hub belongs to this shop alone. Without a hub the kit is not available.
 */
export const webChatKit = {
  init: () => undefined,
  async openChat(target) {
    if (!settings().chatHub) return false
    await navTo(linkTo(screens.chat, { wid: target.wid, type: target.type, aid: target.aid, title: target.title }))
    return true
  },
} satisfies ChatKitService
