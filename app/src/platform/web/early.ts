import { EARLY_KEY, type EarlyCall, type EarlyStart } from './earlyStart'

/** What the start script of index.html began (earlyStart.ts); absent in tests and in development. */
const early = (): EarlyStart | undefined => (globalThis as unknown as Record<string, EarlyStart | undefined>)[EARLY_KEY]

let settingsTaken = false

/** The settings the start script is reading, once; null when it did not run or they were taken already. */
export function takeEarlySettings(): Promise<unknown> | null {
  const e = early()
  if (!e || settingsTaken) return null
  settingsTaken = true
  return e.settings
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v)

/** The call the start script began that is exactly this one (address, method, body, headers), once. */
export function takeEarlyCall(method: string, url: string, headers: Record<string, string>, body: string | undefined): EarlyCall | null {
  const calls = early()?.calls
  if (!calls) return null
  const i = calls.findIndex((c) => c.method === method && c.url === url && c.body === body && sameHeaders(c.headers, headers))
  if (i < 0) return null
  const [call] = calls.splice(i, 1)
  return call ?? null
}

/**
 * Ends what the start script began and nobody took over: its answers are of the moment the app started, so a later
 * call (the member record after a payment) must never be answered with them.
 */
export function endEarlyCalls(): void {
  for (const call of early()?.calls.splice(0) ?? []) call.abort()
}
