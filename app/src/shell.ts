import { watch } from 'vue'
import { connectScreens, onLoginRequired } from '@/apiClient'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { getCurrentPages, navigateTo, redirectTo, top } from '@/router/navigator'
import { useAppState } from '@/store/appState'
import { tabIndexOf } from '@/tabbar/tabs'

/**
 * What the app frame does for the helpers and the tab bar: it gives the helpers the screen stack, puts the login
 * screen in place of the current one when the server asks for a login (except for a 405 during registration,
 * which the registration screen answers itself), and keeps the highlighted tab on the tab screen that is shown.
 * Returns the function that undoes it.
 */
export function connectShell(): () => void {
  connectScreens({ pages: getCurrentPages, open: navigateTo, openLogin: () => navigateTo(linkTo(screens.login)) })
  const stopLogin = onLoginRequired(({ code }) => {
    if (code === 405 && top()?.route === screens.register) return
    void redirectTo(linkTo(screens.login))
  })
  const app = useAppState()
  const stopTab = watch(
    () => top()?.route,
    (route) => {
      const index = route === undefined ? -1 : tabIndexOf(route)
      if (index >= 0) app.updateMessage(index)
    },
    { flush: 'sync', immediate: true },
  )
  return () => {
    stopLogin()
    stopTab()
  }
}
