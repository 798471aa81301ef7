/**
 * Keeps one screen's lifecycle handlers by event name, so that an emitted event reaches them and
 * its emitter can await them.
 */
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Handler = (arg?: unknown) => unknown

/** The lifecycle handlers one screen registered. */
export interface ScreenHooks {
  loaded: boolean
  on(name: HookName, fn: Handler): void
  emit(name: HookName, arg?: unknown): Promise<void>
  has(name: HookName): boolean
}

export function createHooks(): ScreenHooks {
  const handlers = new Map<HookName, Handler[]>()
  const hooks: ScreenHooks = {
    loaded: false,
    on(name, fn) {
      const list = handlers.get(name) ?? []
      list.push(fn)
      handlers.set(name, list)
    },
    async emit(name, arg) {
      // Set before the handlers run, so they already see it as true.
      if (name === 'load') hooks.loaded = true
      // Handlers start in registration order without awaiting one another; the first rejection
      // rejects the emit.
      await Promise.all((handlers.get(name) ?? []).map((fn) => fn(arg)))
    },
    has: (name) => (handlers.get(name)?.length ?? 0) > 0,
  }
  return hooks
}
