import type { App } from 'vue'
import PopupLayer from './popup/PopupLayer.vue'
import NumberJpan from './NumberJpan.vue'

/** The two controls every screen may place without importing them. */
export function registerAppControls(app: App): void {
  app.component('PopupLayer', PopupLayer)
  app.component('number-jpan', NumberJpan)
}

declare module 'vue' {
  interface GlobalComponents {
    PopupLayer: typeof PopupLayer
    NumberJpan: typeof NumberJpan
  }
}
