import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'

export const CONSOLE_PREFIX = '/console/'

/**
 * The operator console's built files at /console/: hashed assets kept for good, and every other address of the
 * console answered with its page, whose router draws the screen (a reload of /console/audit stays there).
 */
export async function registerConsolePages(app: FastifyInstance, consoleDir: string): Promise<void> {
  const root = resolve(consoleDir)
  if (!consoleDir || !existsSync(join(root, 'index.html'))) return
  await app.register(fastifyStatic, {
    root: join(root, 'assets'),
    prefix: `${CONSOLE_PREFIX}assets/`,
    decorateReply: false,
    maxAge: '365d',
    immutable: true,
  })
  // Read when asked, so a new build put in place while the server runs is what the next page load gets.
  const page = (_req: unknown, reply: FastifyReply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(readFileSync(join(root, 'index.html')))
  app.get('/console', (_req, reply) => reply.redirect(CONSOLE_PREFIX))
  app.get(CONSOLE_PREFIX, page)
  app.get(`${CONSOLE_PREFIX}*`, page)
}
