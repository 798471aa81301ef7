import type { WechatPlugin } from './bridges/wechat'

/**
 * The bridge, registered with WeChat on first use rather than at start: the SDK is not touched before the member
 * has accepted the privacy policy. A failed registration is tried again on the next use.
 */
export function registeredWechat(
  plugin: WechatPlugin,
  appId: () => string,
): Pick<WechatPlugin, 'isInstalled' | 'pay' | 'shareMiniProgram'> {
  let registered: Promise<void> | null = null
  const ready = () =>
    (registered ??= (async () => {
      const id = appId()
      if (!id) throw new Error('WeChat app id missing')
      await plugin.register({ appId: id })
    })().catch((e: unknown) => {
      registered = null
      throw e
    }))
  return {
    isInstalled: async () => {
      await ready()
      return plugin.isInstalled()
    },
    pay: async (request) => {
      await ready()
      return plugin.pay(request)
    },
    shareMiniProgram: async (card) => {
      await ready()
      return plugin.shareMiniProgram(card)
    },
  }
}
