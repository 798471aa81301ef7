import { ref } from 'vue'

/** A bottom panel is not drawn, shown, or on its way out. */
export type PanelState = 'none' | 'shown' | 'hiding'

export const PANEL_HIDE_MS = 250

/**
 * The panels of the product screen: a tap while none shows the panel; a tap on its mask or close button while shown
 * starts hiding it, and 250 ms later it is gone; a tap while hiding does nothing.
 */
export function usePanel() {
  const state = ref<PanelState>('none')
  function toggle(): void {
    if (state.value === 'none') state.value = 'shown'
    else if (state.value === 'shown') {
      state.value = 'hiding'
      setTimeout(() => (state.value = 'none'), PANEL_HIDE_MS)
    }
  }
  return { state, toggle }
}

export type Panel = ReturnType<typeof usePanel>
