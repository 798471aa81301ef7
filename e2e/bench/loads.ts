import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

/** What a page loaded: the gzip bytes of its JS and CSS and its count of requests. */
export interface Loaded {
  js: number
  css: number
  requests: number
}

/** Counts the requests of a page, and the gzip bytes of the JS and CSS it loads, from the moment it is called. */
export function countLoads(page: Page) {
  const bodies: Promise<{ type: 'js' | 'css'; gz: number }>[] = []
  // A file preloaded and then taken from the memory cache answers twice: it counts once.
  const counted = new Set<string>()
  let requests = 0
  page.on('request', () => requests++)
  page.on('response', (res) => {
    const type: 'js' | 'css' | undefined = /\.js(\?|$)/.test(res.url()) ? 'js' : /\.css(\?|$)/.test(res.url()) ? 'css' : undefined
    if (!type || counted.has(res.url())) return
    counted.add(res.url())
    bodies.push(
      res
        .body()
        .then((b) => ({ type, gz: gzipSync(b, { level: 9 }).length }))
        .catch(() => ({ type, gz: 0 })),
    )
  })
  return async (): Promise<Loaded> => {
    const sizes = await Promise.all(bodies)
    const sum = (t: string) => sizes.filter((s) => s.type === t).reduce((a, s) => a + s.gz, 0)
    return { js: sum('js'), css: sum('css'), requests }
  }
}
