import type { NetworkService, NetworkType } from '../network'
import type { OrientationService } from '../orientation'

interface ConnectionInfo {
  type?: string
}

export const webNetwork = {
  async type(): Promise<NetworkType> {
    const c = (navigator as Navigator & { connection?: ConnectionInfo }).connection
    if (navigator.onLine === false) return 'none'
    switch (c?.type) {
      case 'wifi':
        return 'wifi'
      case 'cellular':
        return 'cellular'
      case 'ethernet':
        return 'ethernet'
      case 'none':
        return 'none'
      default:
        return 'unknown'
    }
  },
} satisfies NetworkService

export const webOrientation = {
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await o.lock?.('portrait-primary')
    } catch {
      /* browsers lock only in full screen; the layout is portrait anyway */
    }
  },
  hideSystemTabBar() {
    /* the web has no system tab bar */
  },
} satisfies OrientationService
