import { navigateBack, switchTab } from '@/router/navigator'
import { homeRoute } from '@/router/routes'
import { useAppState } from '@/store/appState'

/** Back one screen; a screen that replaced the only one below it goes home instead of staying put. */
export function goBack(): void {
  if (navigateBack()) return
  useAppState().currentTabIndex = 0
  void switchTab(homeRoute)
}
