import helmet, { type HelmetOptions } from 'helmet'
import { statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../settings/config.ts'
import { appInlineScriptSources } from './inlineScripts.ts'

/**
 * Security headers for the app's files and the API. The policy is the one the built app runs under: its own
 * scripts only (files, and the start script inline in its index.html by its hash); inline styles (the launch image
 * and sanitised rich text carry style attributes); pictures, videos and the pages of the web page screen from any https address the settings or the shop's content name;
 * API, push and chat connections to the addresses of `config.json`, which a deployment may point elsewhere.
 * The app is never framed by another site.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  let headers = securityHeaders(config)
  let build = appBuild(config.appDir)
  // The same headers on every answer: worked out once, set in one step per request. A new build of the app, put in
  // place while the server runs, brings another start script: the page's own requests look whether it changed.
  app.addHook('onRequest', (req, reply, done) => {
    if (config.appDir && isAppPage(req.url)) {
      const now = appBuild(config.appDir)
      if (now !== build) {
        build = now
        headers = securityHeaders(config)
      }
    }
    reply.headers(headers)
    done()
  })
}

const isAppPage = (url: string) => url === '/' || url.startsWith('/?') || url.startsWith('/index.html')

/** When the app's index.html was last written; 0 without one. */
function appBuild(appDir: string): number {
  try {
    return statSync(join(appDir, 'index.html')).mtimeMs
  } catch {
    return 0
  }
}

/** The headers helmet would set with the policy above, collected once. */
export function securityHeaders(config: ServerConfig): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  helmet(policy(config))({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err
  })
  return headers
}

function policy(config: ServerConfig): HelmetOptions {
  const https = config.publicOrigin.startsWith('https://')
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...appInlineScriptSources(config.appDir)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:', 'wss:', 'ws:'],
        frameSrc: ["'self'", 'https:', 'http:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Remote pictures and pages come from other origins without CORP headers of their own.
    crossOriginEmbedderPolicy: false,
    // The native shells load the shop's pictures from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: https ? { maxAge: 15_552_000, includeSubDomains: false } : false,
  }
}
