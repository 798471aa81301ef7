import type { FastifyBaseLogger } from 'fastify'

type Method = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1]
const METHODS: Method[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace']

/**
 * The logger of one request, made only when the request writes a line at an enabled level. Fastify gives every
 * request a child logger bound to its id; making one per request costs more than answering a cached request, and at
 * the usual production level (warn) most requests write nothing.
 */
export function lazyRequestLogger(parent: FastifyBaseLogger, bindings: Bindings, opts: ChildLoggerOptions): FastifyBaseLogger {
  let real: FastifyBaseLogger | undefined
  const made = () => (real ??= parent.child(bindings, opts))
  const enabled = (level: Method) => (parent as { isLevelEnabled?: (l: string) => boolean }).isLevelEnabled?.(level) ?? true
  const logger = {
    get level() {
      return (real ?? parent).level
    },
    set level(value: string) {
      made().level = value
    },
    silent: () => undefined,
    child: (b: Bindings, o?: ChildLoggerOptions) => made().child(b, o),
  } as unknown as Record<Method, (...args: unknown[]) => void> & FastifyBaseLogger
  for (const method of METHODS) {
    logger[method] = (...args: unknown[]) => {
      if (!real && !enabled(method)) return
      ;(made()[method] as (...a: unknown[]) => void)(...args)
    }
  }
  return logger
}
