import type { ChatKitService } from '../chatKit'
import type { ChatKitPlugin } from './bridges/chatKit'

/** No chat kit at all: opening answers false. */
const noChatKit: ChatKitService = { init: () => undefined, openChat: async () => false }

/** The bridge refuses with this code when the build carries no chat kit SDK. */
const isUnavailable = (e: unknown) => (e as { code?: unknown } | null)?.code === 'UNAVAILABLE'

/**
 * The chat kit's own chat screen through the app's bridge. A build without the kit's SDK, or a deployment without
 * the kit's keys, uses `fallback` (the chat kit drawn in the web view) instead. Opening waits for a pending initialisation; a kit that failed to start
 * answers false, and the user centre says the service cannot be reached.
 */
export function createNativeChatKit(kit: ChatKitPlugin, fallback: ChatKitService = noChatKit): ChatKitService {
  let ready: Promise<'native' | 'fallback' | null> = Promise.resolve(null)
  return {
    init(opts) {
      // The vendor's kit needs the tenant's keys; the fallback is the shop's own and needs none.
      if (!opts.subDomain || !opts.appKey) {
        fallback.init(opts)
        ready = Promise.resolve('fallback')
        return
      }
      ready = kit.start(opts).then(
        () => 'native' as const,
        (e: unknown) => {
          if (!isUnavailable(e)) return null
          fallback.init(opts)
          return 'fallback' as const
        },
      )
    },
    async openChat(target) {
      const which = await ready
      if (which === 'fallback') return fallback.openChat(target)
      if (which !== 'native') return false
      try {
        await kit.openChat(target)
        return true
      } catch {
        return false
      }
    },
  }
}
