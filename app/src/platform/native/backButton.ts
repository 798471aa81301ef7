import type { AppPlugin } from '@capacitor/app'

export type AppLike = Pick<AppPlugin, 'addListener' | 'exitApp'>

/**
 * Something drawn over the screens (an image preview, a modal) that the back action deals with before it leaves a
 * screen. A layer stays until its owner forgets it, once it has really closed.
 */
export interface BackLayers {
  /** Registers a layer with what the back action does to it; the returned function forgets it again. */
  push(onBack: () => void): () => void
  /** Hands the back action to the topmost layer; false when there is none. */
  closeTop(): boolean
}

export function createBackLayers(): BackLayers {
  const layers: { onBack: () => void }[] = []
  return {
    push(onBack) {
      const layer = { onBack }
      layers.push(layer)
      return () => {
        const i = layers.indexOf(layer)
        if (i >= 0) layers.splice(i, 1)
      }
    },
    closeTop() {
      const layer = layers[layers.length - 1]
      if (!layer) return false
      layer.onBack()
      return true
    },
  }
}

/**
 * Android's system back action: a layer drawn over the screens takes it first, otherwise it goes back one screen;
 * on a tab screen (nothing below) it leaves the app. iOS has no such action and never fires the event.
 */
export async function installBackButton(app: AppLike, layers: BackLayers, goBack: () => boolean): Promise<void> {
  await app.addListener('backButton', () => {
    if (layers.closeTop()) return
    if (!goBack()) void app.exitApp()
  })
}
