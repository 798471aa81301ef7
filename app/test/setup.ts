import { afterAll, afterEach, inject, vi } from 'vitest'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import { takeFindings } from './contractCheck'

/**
 * Whether a fake's answer at a path in no endpoint table of the contract fails its test. Off while domains are still
 * getting their tables: such calls are collected and listed once at the end of the run.
 */
const UNKNOWN_PATHS_FAIL = false

// The "路径: " screen log is part of the app's behaviour; tests read it through the spy instead of the console.
vi.spyOn(console, 'debug').mockImplementation(() => undefined)

/**
 * Timers the page leaves when its file ends (Vant measures some bars again up to 300 ms after they mount) would run
 * after the test DOM is gone: every timer the file set and that has not run is cleared as the file's last step, so
 * nothing has to be waited for.
 */
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
const { setTimeout: setTimer, clearTimeout: clearTimer } = globalThis
globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const timer = setTimer(() => {
    pendingTimers.delete(timer)
    run(...args)
  }, ms)
  pendingTimers.add(timer)
  return timer
}) as typeof setTimeout
globalThis.clearTimeout = ((timer: ReturnType<typeof setTimeout> | undefined) => {
  if (timer !== undefined) pendingTimers.delete(timer)
  clearTimer(timer)
}) as typeof clearTimeout
afterAll(() => {
  for (const timer of pendingTimers) clearTimer(timer)
  pendingTimers.clear()
})

const unknownCalls = new Set<string>()

afterEach(() => {
  vi.useRealTimers()
  const { breaks, unknown } = takeFindings()
  for (const call of unknown) unknownCalls.add(call)
  const faults = [...breaks, ...(UNKNOWN_PATHS_FAIL ? unknown.map((call) => `${call} is in no endpoint table of the contract`) : [])]
  if (faults.length > 0) throw new Error(`a test fake answered outside the contract:\n${faults.join('\n')}`)
})

afterAll(() => {
  if (unknownCalls.size > 0) appendFileSync(join(inject('unknownCallsDir'), `${process.pid}.txt`), [...unknownCalls, ''].join('\n'))
})

// Without a layout everything observed is in view at once (the test DOM's own observer never reports).
class InViewObserver {
  constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
  observe(target: Element) {
    queueMicrotask(() => this.report([{ isIntersecting: true, target }]))
  }
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}
vi.stubGlobal('IntersectionObserver', InViewObserver)
