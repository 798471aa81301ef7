import type { BackLayers } from './backButton'

/**
 * Runs something the app draws over every screen (the demo's simulated pay sheet and ad) as a layer of the system
 * back action: back taps the overlay's own close button, as the member would.
 */
export function underBack<T>(layers: BackLayers, closeSelector: string, show: () => Promise<T>, doc: Document = document): Promise<T> {
  const forget = layers.push(() => doc.querySelector<HTMLElement>(closeSelector)?.click())
  return show().finally(forget)
}
