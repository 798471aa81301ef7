import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServer, type RunningServer } from './server'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
let server: RunningServer | undefined

/** One reference server over a fresh in-memory database, serving the built app, for all journeys. */
export async function setup(project: TestProject) {
  if (!existsSync(`${appDir}/index.html`)) throw new Error('build the app first: npm run build')
  server = await startServer(appDir)
  project.provide('baseUrl', server.url)
}

export async function teardown() {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
