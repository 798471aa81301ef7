// One command for a fresh machine: installs what is missing, builds the app and the console and starts the reference
// server that serves the app, the operator console, the API and the push endpoint on localhost.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const run = (cmd, args, opts = {}) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run('npm', ['ci'])
run('npm', ['run', 'build'])

const port = process.env.PORT ?? '8787'
const env = {
  ...process.env,
  PORT: port,
  APP_DIR: join(root, 'app', 'dist'),
  CONSOLE_DIR: join(root, 'console', 'dist'),
  // The server's own default (server/data/vantrel.sqlite), which `npm run admin -w server` opens too.
  DATABASE_FILE: process.env.DATABASE_FILE ?? join(root, 'server', 'data', 'vantrel.sqlite'),
  SIMULATE: process.env.SIMULATE ?? '1',
  SEED_DEMO: '1',
  // The demo's customer-service agent page opens with the demo password unless a password of its own is set.
  CHAT_AGENT_PASSWORD: process.env.CHAT_AGENT_PASSWORD ?? process.env.DEMO_PASSWORD ?? 'vantrel123',
  // The app's config.json leaves pushBase empty: push is reached on the API's own origin.
  PUSH_PORT: process.env.PUSH_PORT ?? 'api',
  PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? `http://localhost:${port}`,
}
const server = spawn('npx', ['tsx', 'src/main.ts'], { cwd: join(root, 'server'), env, stdio: 'inherit' })
process.on('SIGINT', () => server.kill('SIGINT'))
process.on('SIGTERM', () => server.kill('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
