import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

type Answer = { status?: number; headers?: Record<string, string>; body: unknown }
type Handler = (req: IncomingMessage, body: unknown) => Answer | Promise<Answer>

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}

/**
 * A server that is not the reference server: it serves the built app and answers the API paths it is given with
 * envelopes, and records what the app sent.
 */
export async function envelopeServer(appDir: string, routes: Record<string, Handler>) {
  const seen: { path: string; headers: IncomingMessage['headers']; body: unknown }[] = []
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const handler = routes[url.pathname]
    if (handler || url.pathname.startsWith('/api/')) {
      let raw = ''
      for await (const chunk of req) raw += chunk
      const body = raw ? JSON.parse(raw) : undefined
      seen.push({ path: url.pathname, headers: req.headers, body })
      const answer = handler ? await handler(req, body) : { body: { code: 404, msg: '', data: null } }
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers })
      res.end(JSON.stringify(answer.body))
      return
    }
    const file = normalize(join(appDir, url.pathname === '/' ? 'index.html' : url.pathname))
    if (!file.startsWith(appDir)) return res.writeHead(404).end()
    try {
      const data = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as { port: number }
  return { url: `http://localhost:${port}`, seen, close: () => new Promise<void>((r) => server.close(() => r())) }
}
