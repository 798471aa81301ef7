/**
 * Code that arrives on demand (a screen, a panel, a service). A load that failed (no network, a server restarting)
 * is tried afresh the next time the code is wanted. The page reloads (the stack comes back with the browser entry)
 * when the failure comes from a newer deployment, whose files no longer include the old chunks, and in a browser
 * that keeps a failed module failed for the page's life once the server sends it again. (The bundler's preloader
 * itself asks again for a style sheet that failed.)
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
      // A failure of code loaded within this load was reported there.
      if (e instanceof ChunkLoadError || !isFetchFailure(e)) throw e
      if (!(await reloadIfRedeployed())) await reloadIfFailureKept(e)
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
  const text = errorText(e)
  return /dynamically imported module|Importing a module script failed|error loading dynamically|preload CSS|Unable to preload|Failed to fetch|Load failed|NetworkError/i.test(
    text,
  )
}

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name} ${e.message}` : String(e))

const RELOADED_FOR = 'vantrel:reloadedFor'

/**
 * Reloads the page for `reason`, unless it reloaded for the same reason less than `within` ms ago: a fault that a
 * reload does not mend cannot reload the page for ever. True when the reload was started.
 */
function reloadFor(reason: string, within = Infinity): boolean {
  const last = lastReload()
  if (last?.reason === reason && Date.now() - last.at < within) return false
  sessionStorage.setItem(RELOADED_FOR, JSON.stringify({ reason, at: Date.now() }))
  location.reload()
  return true
}

function lastReload(): { reason: string; at: number } | null {
  try {
    const last = JSON.parse(sessionStorage.getItem(RELOADED_FOR) ?? 'null') as { reason?: unknown; at?: unknown } | null
    return typeof last?.reason === 'string' && typeof last.at === 'number' ? { reason: last.reason, at: last.at } : null
  } catch {
    return null // an entry of an older version of the app: as if there were none
  }
}

/** The entry script of this page, e.g. "./assets/index-CLugm-_J.js"; null in development. */
function entryScript(html: Document | string): string | null {
  if (typeof html === 'string') return /<script[^>]+type="module"[^>]+src="([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1] ?? null
  const src = html.querySelector<HTMLScriptElement>('script[type="module"][src*="/index-"]')?.getAttribute('src')
  return src ?? null
}

/**
 * Asks for the page itself: another entry script means a newer deployment, and the page reloads into it. True when
 * the reload was started.
 */
async function reloadIfRedeployed(): Promise<boolean> {
  if (typeof document === 'undefined') return false
  const mine = entryScript(document)
  if (!mine) return false
  let theirs: string | null = null
  try {
    const res = await fetch(new URL('./', location.href).href, { cache: 'no-store' })
    if (res.ok) theirs = entryScript(await res.text())
  } catch {
    return false // the network is down: nothing to compare, the member retries later
  }
  return !!theirs && theirs !== mine && reloadFor(theirs) // once per new deployment
}

/** The address of the module a failed dynamic import names (Chromium and Firefox name it; Safari does not). */
const failedModule = (e: unknown): string | null => /\bhttps?:\/\/[^\s'"]+?\.m?js\b/.exec(errorText(e))?.[0] ?? null

/**
 * Some browsers keep a module whose fetch failed (itself or a file it imports) as failed for the rest of the page's
 * life: asked for again, it fails at once, without a request. When the server does send a module whose import
 * failed, the page reloads to fetch it afresh (at most once a minute for one module, in case the file is there but
 * is not code). While the network is down, nothing reloads.
 */
async function reloadIfFailureKept(e: unknown): Promise<void> {
  const url = failedModule(e)
  if (!url) return
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store' })
    if (!res.ok) return
  } catch {
    return // still no network: the member retries later
  }
  reloadFor(url, 60_000)
}
