import { navigateBack, switchTab } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** Back one screen; a screen that replaced the only one below it goes home instead of staying put. */
export function goBack(): void {
  if (navigateBack()) return
  void switchTab(linkTo(screens.home))
}
