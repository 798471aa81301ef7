import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where each test file notes the calls its fakes answered at paths in no endpoint table of the contract. */
    unknownCallsDir: string
  }
}

/** Lists once, at the end of the run, the calls the fakes answered that no endpoint table of the contract knows yet. */
export default function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-unknown-calls-'))
  project.provide('unknownCallsDir', dir)
  return () => {
    const calls = new Set(readdirSync(dir).flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n').filter(Boolean)))
    rmSync(dir, { recursive: true, force: true })
    if (calls.size > 0)
      console.info(`${calls.size} calls answered by test fakes are in no endpoint table yet: ${[...calls].sort().join(', ')}`)
  }
}
