import { inject, type InjectionKey } from 'vue'
import { navigateBack, top, type StackEntry, type TitleBarColors } from '@/router/navigator'

/** The stack entry of the screen being set up; provided by the screen host. */
export const ScreenKey: InjectionKey<StackEntry> = Symbol('screen')

/** Pull-down controls of the host, for screens that end the refresh themselves. */
export const PullDownKey: InjectionKey<{ stop(): void }> = Symbol('pullDown')

export function useScreen(): StackEntry {
  const entry = inject(ScreenKey, null)
  if (!entry) throw new Error('screen hooks are used outside a screen')
  return entry
}

/** The screen is loaded with the query of its address (values are text). */
export const onLoad = (fn: (query: Record<string, string>) => unknown) =>
  useScreen().hooks.on('load', (q) => fn(q as Record<string, string>))
/** The screen comes to the top (after load, and each time the screens above it close). */
export const onShow = (fn: () => unknown) => useScreen().hooks.on('show', fn)
export const onHide = (fn: () => unknown) => useScreen().hooks.on('hide', fn)
export const onUnload = (fn: () => unknown) => useScreen().hooks.on('unload', fn)
/** Pull-down refresh (routes that offer it); the refresh ends when the handler's promise settles, or on stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => unknown) => useScreen().hooks.on('pullDownRefresh', fn)
/** The member scrolled to the bottom of the screen. */
export const onReachBottom = (fn: () => unknown) => useScreen().hooks.on('reachBottom', fn)

export function useStopPullDownRefresh(): () => void {
  const pd = inject(PullDownKey, null)
  return () => pd?.stop()
}

/** Sets the title bar text of this screen at run time. */
export function useTitle(): (title: string) => void {
  const entry = useScreen()
  return (title) => {
    entry.title = title
  }
}

/** Sets the title bar colours of this screen at run time (text and background). */
export function useTitleBarColors(): (colors: TitleBarColors) => void {
  const entry = useScreen()
  return (colors) => {
    entry.barColors = { ...colors }
  }
}

/**
 * Goes back after `ms` milliseconds, but only if this screen is still on top then: a member who already left it
 * keeps the screen they went to.
 */
export function useBackLater(): (ms: number, before?: () => void) => void {
  const entry = useScreen()
  return (ms, before) => {
    setTimeout(() => {
      before?.()
      if (top()?.id === entry.id) navigateBack()
    }, ms)
  }
}
