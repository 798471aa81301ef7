/** The address bar shows the top screen as "#/" + route + query; the browser's back goes back one screen. */
export function browserHistory(onPop: (url: string, depth: number | null) => void) {
  // Changes of the address run in turn; a change after a go-back waits until the browser has gone back, so a
  // screen opened right after a go-back gets its entry in the right place.
  let queue: Promise<void> = Promise.resolve()
  let wentBack: (() => void) | null = null
  const inTurn = (op: () => void) => {
    queue = queue.then(op)
  }

  // An entry without a depth is an address the member typed or a link followed inside the page: open it.
  window.addEventListener('popstate', (e) => {
    if (wentBack) {
      // The app went back itself and has closed its screens already.
      wentBack()
      return
    }
    const depth = typeof e.state?.depth === 'number' ? e.state.depth : null
    onPop(location.hash.replace(/^#\/?/, ''), depth)
  })
  return {
    push: (url: string, depth: number) => inTurn(() => history.pushState({ depth }, '', `#/${url}`)),
    replace: (url: string, depth: number) => inTurn(() => history.replaceState({ depth }, '', `#/${url}`)),
    back: (n: number) =>
      inTurn(
        () =>
          new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer)
              wentBack = null
              resolve()
            }
            // A browser that does not answer (no entry to go back to) does not hold the address up for long.
            const timer = setTimeout(done, 500)
            wentBack = done
            history.go(-n)
          }),
      ),
  }
}
