import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Where `cap sync` copies the built app in each native shell. */
const COPIES: Record<string, string> = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }

/**
 * Removes the precompressed copies (.br, .gz beside the file they compress) from a copy of the built app: the
 * reference server sends them to browsers, a shell reads the files from its own package, where they would only
 * make the package larger. Answers the files removed.
 */
export function dropPrecompressed(dir: string): string[] {
  const removed: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = join(entry.parentPath, entry.name)
    const original = file.replace(/\.(br|gz)$/, '')
    if (!entry.isFile() || original === file || !existsSync(original)) continue
    rmSync(file)
    removed.push(file)
  }
  return removed
}

// Run by Capacitor after it copied the app into a shell (the `capacitor:copy:after` script of package.json).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? ''
  const dir = COPIES[platform]
  if (dir && existsSync(dir)) console.log(`[vantrel] ${platform}: ${dropPrecompressed(dir).length} precompressed copies left out`)
}
