import type { FastifyBaseLogger } from 'fastify'

type Method = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1]
type Write = (...args: unknown[]) => void

/**
 * The logger of one request, made only when the request writes a line at an enabled level. Fastify gives every
 * request a child logger bound to its id; making one per request costs more than answering a cached request, and at
 * the usual production level (warn) most requests write nothing. A class, so that nothing but the object itself is
 * made per request.
 */
class LazyRequestLogger {
  private real: FastifyBaseLogger | undefined

  constructor(
    private parent: FastifyBaseLogger,
    private bindings: Bindings,
    private opts: ChildLoggerOptions,
  ) {}

  private made(): FastifyBaseLogger {
    return (this.real ??= this.parent.child(this.bindings, this.opts))
  }

  private write(method: Method, args: unknown[]): void {
    const enabled = (this.parent as { isLevelEnabled?: (l: string) => boolean }).isLevelEnabled?.(method) ?? true
    if (!this.real && !enabled) return
    ;(this.made()[method] as Write)(...args)
  }

  get level(): string {
    return (this.real ?? this.parent).level
  }
  set level(value: string) {
    this.made().level = value
  }
  fatal(...args: unknown[]) {
    this.write('fatal', args)
  }
  error(...args: unknown[]) {
    this.write('error', args)
  }
  warn(...args: unknown[]) {
    this.write('warn', args)
  }
  info(...args: unknown[]) {
    this.write('info', args)
  }
  debug(...args: unknown[]) {
    this.write('debug', args)
  }
  trace(...args: unknown[]) {
    this.write('trace', args)
  }
  silent() {}
  child(bindings: Bindings, opts?: ChildLoggerOptions) {
    return this.made().child(bindings, opts)
  }
}

export function lazyRequestLogger(parent: FastifyBaseLogger, bindings: Bindings, opts: ChildLoggerOptions): FastifyBaseLogger {
  return new LazyRequestLogger(parent, bindings, opts) as unknown as FastifyBaseLogger
}
