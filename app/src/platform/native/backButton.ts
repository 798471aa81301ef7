import type { AppPlugin } from '@capacitor/app'

export type AppLike = Pick<AppPlugin, 'addListener' | 'exitApp'>

/** Something drawn over the screens (an image preview) that the back action closes before it leaves a screen. */
export interface BackLayers {
  /** Registers a layer's close; the returned function forgets it again (call it when the layer closes itself). */
  push(close: () => void): () => void
  /** Closes the topmost layer; false when there is none. */
  closeTop(): boolean
}

export function createBackLayers(): BackLayers {
  const layers: (() => void)[] = []
  return {
    push(close) {
      layers.push(close)
      return () => {
        const i = layers.lastIndexOf(close)
        if (i >= 0) layers.splice(i, 1)
      }
    },
    closeTop() {
      const close = layers.pop()
      if (!close) return false
      close()
      return true
    },
  }
}

/**
 * Android's system back action: it closes a layer drawn over the screens first, otherwise goes back one screen;
 * on a tab screen (nothing below) it leaves the app. iOS has no such action and never fires the event.
 */
export async function installBackButton(app: AppLike, layers: BackLayers, goBack: () => boolean): Promise<void> {
  await app.addListener('backButton', () => {
    if (layers.closeTop()) return
    if (!goBack()) void app.exitApp()
  })
}
