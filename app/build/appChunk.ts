import type { ChunkingContext } from 'rolldown'

/** Vant's own base: the helpers, the locale, the icon (with its badge and the config it reads) and the spinner. */
const VANT_BASE =
  /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|locale|composables|style|icon|badge|config-provider|loading)[\\/])/

const VANT_INDEX = /vant[\\/]es[\\/]index\.mjs$/
/** The contract's index names every module of it; what the first load needs it imports from the module itself. */
const CONTRACT_INDEX = /contract[\\/]src[\\/]index\.ts$/
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

/**
 * Every module `from` reaches by static imports. Controls are imported from Vant's index, which names them all: a
 * control counts as reached through its style import, which comes with it.
 */
function reachable(ctx: ChunkingContext, from: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || VANT_INDEX.test(id) || CONTRACT_INDEX.test(id)) continue
    seen.add(id)
    const control = VANT_STYLE.exec(id)
    if (control) todo.push(id.replace(VANT_STYLE, '$1index.mjs'))
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Names the chunks of a start. "index", the first load: every module the entry imports statically, and what the
 * start screens (home, and those outside links open) share, Vant's base included. "homeParts": what home alone of
 * them uses (its bulletin bar, product cards, the tab bar), in one file beside home's own, because home is the
 * first screen of most starts and a browser fetches only a few files from one server at a time.
 *
 * Without it the bundler splits what the first screen shares with the rest into a dozen small files, one per set of
 * screens sharing it. No screen is in these chunks, home included: each screen's code is a chunk of its own, which
 * the start script fetches beside them (build/earlyStart.ts).
 */
export function appChunk(entry: string, home: string, linked: string[]): (id: string, ctx: ChunkingContext) => string | null {
  let names: Map<string, string> | null = null
  const chunkOf = (ctx: ChunkingContext) => {
    if (names) return names
    const reached = new Map<string, Set<string>>()
    // Which start screens reach each module, leaving out the screens' own parts (their script and style).
    for (const screen of [home, ...linked])
      for (const id of reachable(ctx, [screen])) if (!id.startsWith(screen)) reached.set(id, (reached.get(id) ?? new Set()).add(screen))
    names = new Map()
    for (const id of reachable(ctx, [entry])) names.set(id, 'index')
    for (const [id, by] of reached) {
      if (names.has(id)) continue
      if (by.size > 1 || VANT_BASE.test(id)) names.set(id, 'index')
      else if (by.has(home)) names.set(id, 'homeParts')
    }
    return names
  }
  return (id, ctx) => chunkOf(ctx).get(id) ?? null
}
