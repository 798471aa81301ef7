/** The address bar shows the top screen as "#/" + route + query; the browser's back goes back one screen. */
export function browserHistory(onPop: (url: string, depth: number | null) => void) {
  // An entry without a depth is an address the member typed or a link followed inside the page: open it.
  window.addEventListener('popstate', (e) => {
    const depth = typeof e.state?.depth === 'number' ? e.state.depth : null
    onPop(location.hash.replace(/^#\/?/, ''), depth)
  })
  return {
    push: (url: string, depth: number) => history.pushState({ depth }, '', `#/${url}`),
    replace: (url: string, depth: number) => history.replaceState({ depth }, '', `#/${url}`),
  }
}
