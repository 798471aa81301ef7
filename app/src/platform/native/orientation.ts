import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { OrientationService } from '../orientation'

export type ScreenOrientationLike = Pick<ScreenOrientationPlugin, 'lock'>

/**
 * Primary portrait. The shells already declare portrait only (AndroidManifest, Info.plist); the lock holds it on
 * devices that would still turn, such as tablets in multi-window.
 */
export function createNativeOrientation(orientation: ScreenOrientationLike): OrientationService {
  return {
    async lockPortrait() {
      try {
        await orientation.lock({ orientation: 'portrait-primary' })
      } catch {
        /* a device that cannot lock stays in its declared portrait */
      }
    },
    hideSystemTabBar() {
      /* the shells have no system tab bar: the app draws its own */
    },
  }
}
