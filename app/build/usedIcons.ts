import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
const QUOTED = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g

/** Every quoted text of lower-case words and dashes in the source files below `dirs` (`.vue`, `.ts`, `.mjs`). */
export function quotedNamesIn(dirs: string[]): Set<string> {
  const names = new Set<string>()
  for (const dir of dirs)
    for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(vue|ts|mjs)$/.test(file)) continue
      for (const m of readFileSync(join(dir, file), 'utf8').matchAll(QUOTED)) names.add(m[1]!)
    }
  return names
}

/**
 * Vant's icon stylesheet without the glyphs of icons no code names: an icon is drawn by a name written out in the
 * app or in Vant's own components (`name="checked"`, `icon: 'star-o'`), so a glyph whose name appears nowhere as
 * a quoted text cannot be drawn.
 */
export function keepNamedGlyphs(css: string, names: ReadonlySet<string>): string {
  return css.replace(GLYPH, (rule, name: string) => (names.has(name) ? rule : ''))
}
