/**
 * The launch image stays until the first screen has been drawn: the web view's own launch markup inside #app is
 * gone (the app has mounted) and two frames have been painted. The shell hides it by itself after a few seconds
 * should the page never get there.
 */
export function hideSplashWhenDrawn(
  hide: () => Promise<void>,
  doc: Document = document,
  frame: (cb: () => void) => void = requestAnimationFrame,
): void {
  const root = doc.getElementById('app')
  const launchView = root?.firstElementChild ?? null
  let done = false
  let observer: MutationObserver | null = null
  const finish = () => {
    if (done) return
    done = true
    observer?.disconnect()
    frame(() => frame(() => void hide().catch(() => undefined)))
  }
  const drawn = () => !launchView || !launchView.isConnected
  if (drawn()) return finish()
  if (!root || typeof MutationObserver === 'undefined') return
  observer = new MutationObserver(() => drawn() && finish())
  observer.observe(root, { childList: true, subtree: true })
}
