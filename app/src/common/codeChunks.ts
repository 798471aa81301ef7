/**
 * Code that arrives on demand (a screen, a panel, a service). A load that failed (no network, a server restarting)
 * is tried afresh the next time the code is wanted; when the failure comes from a newer deployment, whose files no
 * longer include the old chunks, the page reloads into the new one (the stack comes back with the browser entry).
 * (The bundler's preloader itself asks again for a style sheet that failed.)
 */

/** The member-facing text of code that could not be fetched. */
export const OFFLINE_TEXT = '网络连接失败，请稍后重试'

export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(OFFLINE_TEXT, { cause })
    this.name = 'ChunkLoadError'
  }
}

/** Loads `load` once: later callers share its answer; after a failure the next call loads afresh. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= loadChunk(load).catch((e: unknown) => {
      pending = null
      throw e
    }))
}

const inFlight = new Set<Promise<unknown>>()

/** Resolves once no code is on its way (tests wait on it, through the navigator's `settled`). */
export async function codeArrived(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight])
}

/** Runs one load of code; a failure rejects with ChunkLoadError, after a reload was started if one is due. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  const loading = (async () => {
    try {
      return await load()
    } catch (e) {
      if (!isFetchFailure(e)) throw e
      await reloadIfRedeployed()
      throw new ChunkLoadError(e)
    }
  })()
  inFlight.add(loading)
  void loading.then(
    () => inFlight.delete(loading),
    () => inFlight.delete(loading),
  )
  return loading
}

/** A dynamic import or a style sheet that did not arrive (as opposed to code that arrived and threw). */
function isFetchFailure(e: unknown): boolean {
  if (e instanceof ChunkLoadError) return true
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e)
  return /dynamically imported module|Importing a module script failed|error loading dynamically|preload CSS|Unable to preload|Failed to fetch|Load failed|NetworkError/i.test(
    text,
  )
}

const RELOADED_FOR = 'vantrel:reloadedFor'

/** The entry script of this page, e.g. "./assets/index-CLugm-_J.js"; null in development. */
function entryScript(html: Document | string): string | null {
  if (typeof html === 'string') return /<script[^>]+type="module"[^>]+src="([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1] ?? null
  const src = html.querySelector<HTMLScriptElement>('script[type="module"][src*="/index-"]')?.getAttribute('src')
  return src ?? null
}

/** Asks for the page itself: another entry script means a newer deployment, and the page reloads into it. */
async function reloadIfRedeployed(): Promise<void> {
  if (typeof document === 'undefined') return
  const mine = entryScript(document)
  if (!mine) return
  let theirs: string | null = null
  try {
    const res = await fetch(new URL('./', location.href).href, { cache: 'no-store' })
    if (res.ok) theirs = entryScript(await res.text())
  } catch {
    return // the network is down: nothing to compare, the member retries later
  }
  if (!theirs || theirs === mine) return
  // Once per new deployment, so that a broken one cannot reload for ever.
  if (sessionStorage.getItem(RELOADED_FOR) === theirs) return
  sessionStorage.setItem(RELOADED_FOR, theirs)
  location.reload()
}
