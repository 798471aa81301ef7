import { createApp, h } from 'vue'
import type { RewardedVideoService } from '../rewardedVideo'

/**
 * The demo's stand-in for a rewarded video in the browser: the app's own overlay, marked "模拟广告", counts down a
 * few seconds. It can be closed at any time; it counts as watched only when it is closed after the countdown ended.
 */
export const AD_SECONDS = 5

/** Mounts the overlay over everything and resolves with whether it ran to its end; the overlay is gone afterwards. */
export type ShowOverlay = (seconds: number) => Promise<boolean>

export const showAdOverlay: ShowOverlay = async (seconds) => {
  const { default: Overlay } = await import('./SimulatedAdOverlay.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<boolean>((resolve) => {
    const app = createApp({
      render: () =>
        h(Overlay, {
          seconds,
          onClose: (ended: boolean) => {
            app.unmount()
            host.remove()
            resolve(ended)
          },
        }),
    })
    app.mount(host)
  })
}

export function createSimulatedRewardedVideo(overlay: ShowOverlay = showAdOverlay, seconds = AD_SECONDS): RewardedVideoService {
  let showing: Promise<boolean> | null = null
  return {
    // The overlay's code is what there is to load ahead.
    preload: async () => void (await import('./SimulatedAdOverlay.vue')),
    // A second tap while the overlay is up does not stack another one.
    show: () => (showing ??= overlay(seconds).finally(() => (showing = null))),
  }
}

export const simulatedRewardedVideo = createSimulatedRewardedVideo()
