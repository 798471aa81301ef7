import { loadOnce } from '@/common/codeChunks'

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/**
 * A facility whose code is fetched the first time one of its methods is called, so the first screen does not
 * carry it. Only for facilities whose methods all answer with a promise.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: (keyof T)[]): T {
  const loaded = loadOnce(load)
  const service = {} as Record<keyof T, unknown>
  for (const name of methods) {
    service[name] = async (...args: unknown[]) => {
      const impl = await loaded()
      return (impl[name] as (...a: unknown[]) => Promise<unknown>)(...args)
    }
  }
  return service as T
}
