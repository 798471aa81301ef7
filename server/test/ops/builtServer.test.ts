import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })

let dir: string
/**
 * Loaded before the server: on exit it writes the files of every CommonJS module the process loaded, and it notes
 * when the server has set up its stop signals.
 */
let preload: string
beforeAll(() => {
  execFileSync(process.execPath, ['build.mjs'], { cwd: SERVER_DIR })
  dir = mkdtempSync(join(tmpdir(), 'vantrel-built-'))
  preload = join(dir, 'loaded.cjs')
  writeFileSync(
    preload,
    [
      "const { writeFileSync } = require('node:fs')",
      "process.on('exit', () => writeFileSync(process.env.LOADED_FILE, Object.keys(require.cache).join('\\n')))",
      // Told as the server takes its stop signal: from then on a stop is a graceful one.
      "process.on('newListener', (event) => event === 'SIGTERM' && writeFileSync(process.env.LOADED_FILE + '.stoppable', ''))",
      '',
    ].join('\n'),
  )
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The built server as npm start starts it (simulating: without WeChat Pay and SMS set up, only such a one starts). */
async function startBuilt(env: Record<string, string>): Promise<{ child: ChildProcess; answer: unknown; stop: () => Promise<void> }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--require', preload, 'dist/main.js'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: ':memory:',
      DATABASE_URL: '',
      PUSH_PORT: 'api',
      LOG_LEVEL: 'warn',
      WORKERS: '1',
      SEED_DEMO: '0',
      SIMULATE: '1',
      METRICS_PORT: '',
      METRICS_TOKEN: '',
      ...env,
    },
    stdio: 'ignore',
  })
  let answer: unknown
  for (let i = 0; i < 150 && answer === undefined && child.exitCode === null; i++) {
    answer = await fetch(`http://127.0.0.1:${port}/api/get-apk-version`)
      .then((r) => r.json())
      .catch(() => new Promise((r) => setTimeout(() => r(undefined), 100)))
  }
  // The server sets up its stop signals once everything listens (its metrics port after the API's): a stop sent the
  // moment the API answers could find them not yet there.
  await vi.waitFor(
    () => {
      if (child.exitCode === null && !existsSync(`${env.LOADED_FILE}.stoppable`)) throw new Error('no stop signals yet')
    },
    { timeout: 15_000, interval: 20 },
  )
  const stop = () =>
    new Promise<void>((r) =>
      child.exitCode !== null || child.signalCode !== null ? r() : (child.once('exit', () => r()), child.kill('SIGTERM')),
    )
  return { child, answer, stop }
}

describe('the built server', () => {
  it('builds to JavaScript and, started as npm start starts it, answers', async () => {
    const { answer, stop } = await startBuilt({ LOADED_FILE: join(dir, 'answers.txt') })
    try {
      expect(answer).toMatchObject({ code: 200 })
    } finally {
      await stop()
    }
  })

  it.each([
    ['without metrics settings, never', {}, false],
    ['with a metrics token', { METRICS_TOKEN: 'metrics-secret' }, true],
    ['with a metrics port', { METRICS_PORT: '0' }, true],
  ])(
    'loads the metrics library %s; the QR library only once a picture is drawn',
    async (_case, settings: Record<string, string>, loaded) => {
      const file = join(dir, `loaded-${Object.keys(settings).join('-') || 'none'}.txt`)
      const { answer, stop } = await startBuilt({ ...settings, LOADED_FILE: file })
      expect(answer).toMatchObject({ code: 200 })
      await stop()
      const modules = readFileSync(file, 'utf8')
      expect(modules).toContain('fastify')
      expect(modules.includes(join('node_modules', 'prom-client'))).toBe(loaded)
      expect(modules).not.toContain(join('node_modules', 'qrcode'))
    },
  )
})
