/** The address bar shows the top screen as "#/" + route + query; the browser's back goes back one screen. */
export function browserHistory(onPop: (url: string, depth: number) => void) {
  window.addEventListener('popstate', (e) => {
    const depth = typeof e.state?.depth === 'number' ? e.state.depth : 1
    onPop(location.hash.replace(/^#\/?/, ''), depth)
  })
  return {
    push: (url: string, depth: number) => history.pushState({ depth }, '', `#/${url}`),
    replace: (url: string, depth: number) => history.replaceState({ depth }, '', `#/${url}`),
  }
}
