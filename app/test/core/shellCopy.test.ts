import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dropPrecompressed } from '../../build/shellCopy'

describe('the copy of the app in a native shell', () => {
  it('leaves out the precompressed copies of the files and keeps everything else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shell-copy-'))
    mkdirSync(join(dir, 'assets'))
    const files = ['index.html', 'index.html.br', 'assets/app.js', 'assets/app.js.br', 'assets/app.js.gz', 'assets/map.gz']
    for (const f of files) writeFileSync(join(dir, f), 'x')
    dropPrecompressed(dir)
    const left = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    // A .gz with nothing beside it is a file of its own.
    expect(left.map((e) => join(e.parentPath, e.name).slice(dir.length + 1)).sort()).toEqual([
      'assets/app.js',
      'assets/map.gz',
      'index.html',
    ])
  })
})
