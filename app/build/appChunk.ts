import type { ChunkingContext } from 'rolldown'

/** Vant's own base: the helpers, the locale, the icon (with its badge and the config it reads) and the spinner. */
const VANT_BASE =
  /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|locale|composables|style|icon|badge|config-provider|loading)[\\/])/

const VANT_INDEX = /vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

/**
 * Every module `from` reaches by static imports. Controls are imported from Vant's index, which names them all: a
 * control counts as reached through its style import, which comes with it.
 */
function reachable(ctx: ChunkingContext, from: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || VANT_INDEX.test(id)) continue
    seen.add(id)
    const control = VANT_STYLE.exec(id)
    if (control) todo.push(id.replace(VANT_STYLE, '$1index.mjs'))
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Names the chunk of the first load, "index": every module the entry imports statically, the bundler's helpers, and
 * the parts of Vant's base that the start screens (home, and those outside links open) use. Without it the bundler splits what the
 * first screen shares with the rest into a dozen small files, one per set of screens sharing it, each fetched and
 * compressed on its own. No screen is in it, home included: each screen's code is a chunk of its own, which the
 * start script fetches beside this one (build/earlyStart.ts).
 */
export function appChunk(entry: string, startScreens: string[]): (id: string, ctx: ChunkingContext) => string | null {
  let firstLoad: Set<string> | null = null
  const inFirstLoad = (ctx: ChunkingContext) => {
    if (firstLoad) return firstLoad
    const reached = new Map<string, number>()
    for (const screen of startScreens)
      for (const id of reachable(ctx, [screen])) if (id !== screen) reached.set(id, (reached.get(id) ?? 0) + 1)
    const shared = [...reached].filter(([id, n]) => n > 1 || VANT_BASE.test(id)).map(([id]) => id)
    return (firstLoad = new Set([...reachable(ctx, [entry]), ...shared]))
  }
  return (id, ctx) => (inFirstLoad(ctx).has(id) ? 'index' : null)
}
