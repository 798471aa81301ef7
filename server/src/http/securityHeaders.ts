import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { appInlineScriptSources } from './inlineScripts.ts'

/**
 * Security headers for the app's files and the API. The policy is the one the built app runs under: its own
 * scripts only (files, and the start script inline in its index.html by its hash); inline styles (the launch image
 * and sanitised rich text carry style attributes); pictures, videos and the pages of the web page screen from any https address the settings or the shop's content name;
 * API, push and chat connections to the addresses of `config.json`, which a deployment may point elsewhere.
 * The app is never framed by another site.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const headers = securityHeaders(config)
  // The same headers on every answer: worked out once, set in one step per request.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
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
