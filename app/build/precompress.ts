import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|svg)$/
/** Below this a compressed copy saves less than it costs to look for it. */
const MIN_BYTES = 1024

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so that a server that serves
 * precompressed files (the reference server does) sends a third of the bytes without compressing on each request.
 * Only the build's own files: config.json (public/) is edited by deployers and must never go stale in a copy.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vantrel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    writeBundle(_, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!TEXT.test(name)) continue
        const file = join(outDir, name)
        const raw = readFileSync(file)
        if (raw.length < MIN_BYTES) continue
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(`${file}.br`, br)
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}
