import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { keepNamedGlyphs, quotedNamesIn } from './usedIcons.ts'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
const REMOTE_FALLBACKS = /,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z]+"\)/g

/**
 * Vant's icon stylesheet carries its font inline (about 28 KB gzip), so every screen that shows one control with
 * an icon pays for the whole font in its CSS. This moves the font into a file of its own, which the browser only
 * fetches when an icon is drawn, and drops the fallbacks on an outside host. The glyph rules of icons that no code
 * in `sourceDirs` names are left out too (see usedIcons.ts).
 */
export function iconFontAsset(cacheDir: string, sourceDirs: string[]): Plugin {
  return {
    name: 'vantrel:icon-font-asset',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(match[1]!, 'base64'))
      const path = relative(dirname(id.split('?')[0]!), file)
        .split('\\')
        .join('/')
      const css = code.replace(INLINE_FONT, `url("${path}") format("woff2")`).replace(REMOTE_FALLBACKS, '')
      return { code: keepNamedGlyphs(css, quotedNamesIn(sourceDirs)), map: null }
    },
  }
}
