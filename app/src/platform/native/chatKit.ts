import type { ChatKitService } from '../chatKit'
import type { ChatKitPlugin } from './bridges/chatKit'

/**
 * The chat kit's own chat screen through the app's bridge. Opening waits for a pending initialisation; a kit that
 * is missing or failed to start answers false, and the user centre says the service cannot be reached.
 */
export function createNativeChatKit(kit: ChatKitPlugin): ChatKitService {
  let ready: Promise<boolean> = Promise.resolve(false)
  return {
    init(opts) {
      ready =
        opts.subDomain && opts.appKey
          ? kit.start(opts).then(
              () => true,
              () => false,
            )
          : Promise.resolve(false)
    },
    async openChat(target) {
      if (!(await ready)) return false
      try {
        await kit.openChat(target)
        return true
      } catch {
        return false
      }
    },
  }
}
