import { defineAsyncComponent, type App } from 'vue'
import PopupLayer from './popup/PopupLayer.vue'
import type NumberJpanType from './NumberJpan.vue'

/**
 * The two controls every screen may place without importing them. The keypad (Vant's keyboard and password
 * input) loads with the first screen that places it; a reference to it reaches the keypad once it has loaded.
 */
export function registerAppControls(app: App): void {
  app.component('PopupLayer', PopupLayer)
  app.component(
    'number-jpan',
    defineAsyncComponent(() => import('./NumberJpan.vue')),
  )
}

declare module 'vue' {
  interface GlobalComponents {
    PopupLayer: typeof PopupLayer
    NumberJpan: typeof NumberJpanType
  }
}
