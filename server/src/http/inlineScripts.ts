import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/**
 * The Content-Security-Policy sources ('sha256-...') of the inline scripts of the app's index.html: the start
 * script the build puts there runs before any file of the app has arrived, and only these exact scripts may run.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = []
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const code = m[1] ?? ''
    if (!code.trim()) continue
    sources.push(`'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
  }
  return sources
}

/** The sources of the inline scripts of `appDir`/index.html; none when there is no app. */
export function appInlineScriptSources(appDir: string): string[] {
  if (!appDir) return []
  const file = join(resolve(appDir), 'index.html')
  return existsSync(file) ? inlineScriptSources(readFileSync(file, 'utf8')) : []
}
