import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, transformWithOxc, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { EarlyPlan } from '../src/platform/web/earlyStart.ts'
import { staticConsent } from '../src/platform/web/consentStatic.ts'
import { findRoute, homeRoute, startRoutes } from '../src/router/routes.ts'
import { defaultSettings } from '../src/settings/index.ts'
import { product } from '../src/router/screens.ts'
import { earlyCalls } from './earlyCalls.ts'

const SCRIPT = fileURLToPath(new URL('../src/platform/web/earlyStart.ts', import.meta.url))

/** A chunk with the chunks it imports statically (not the entry) and every style sheet they bring. */
function filesOf(bundle: OutputBundle, start: OutputChunk): string[] {
  const files = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return [...files]
}

/** Which files the start script preloads, and for what, from the finished bundle. */
export function earlyPlan(bundle: OutputBundle): EarlyPlan {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byModule = (suffix: string) => chunks.filter((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix))
  const files: string[] = []
  const indexes = (names: string[]) =>
    names.map((f) => {
      const at = files.indexOf(f)
      return at >= 0 ? at : files.push(f) - 1
    })
  const group = (found: OutputChunk[]) => [...new Set(found.flatMap((c) => filesOf(bundle, c)))]

  const consent = indexes(group([...byModule('/platform/web/consentDialog.ts'), ...byModule('/platform/web/vantFeedback.ts')]))
  const pull = group(byModule('/router/PullRefresh.ts'))
  const screens: Record<string, number[]> = {}
  // Home is the first screen of most starts. A reload or a later visit finds the code in the browser's cache: of the
  // other screens only those that outside links open count. The app finds their loaders in its first load; the
  // loaders of every other screen are in the screen table (router/screenLoader.ts).
  for (const route of startRoutes) {
    const own = byModule(`/src/${route}.vue`)
    if (own.length === 0) throw new Error(`no chunk of its own for the start screen ${route}`)
    screens[route] = indexes([...new Set([...group(own), ...(findRoute(route)?.pullDown ? pull : [])])])
  }
  const table = indexes(group(byModule('/router/screenTable.ts')))
  // Every file is in assets/: the script puts the directory back.
  return {
    files: files.map((f) => f.replace(/^assets\//, '')),
    consent,
    screens,
    table,
    home: homeRoute,
    product,
    calls: earlyCalls,
    apiBase: defaultSettings.apiBase,
    lang: defaultSettings.lang,
  }
}

/**
 * Puts the start script (src/platform/web/earlyStart.ts) into index.html, with what it needs to know of this build,
 * and the painted copy of the consent dialog it shows on a first start. The script is inline so that it costs no
 * round trip; the reference server allows it by its hash (server/src/http/securityHeaders.ts).
 */
export function earlyStart(): Plugin {
  return {
    name: 'vantrel:early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const source = readFileSync(SCRIPT, 'utf8')
        const js = (await transformWithOxc(source, SCRIPT, { lang: 'ts' })).code.replace(/^export /gm, '')
        const program = `(function(){${js}\nstartEarly(${JSON.stringify(earlyPlan(ctx.bundle))},window)})()`
        const script = minifySync('early.js', program, { compress: true, mangle: true }).code.trim()
        const { style, markup } = staticConsent()
        return html
          .replace('</head>', `<style>${style}</style>\n<script>${script}</script>\n</head>`)
          .replace('</body>', `${markup}\n</body>`)
      },
    },
  }
}
