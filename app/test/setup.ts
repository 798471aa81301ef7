import { afterEach, vi } from 'vitest'

// The "路径: " screen log is part of the app's behaviour; tests read it through the spy instead of the console.
vi.spyOn(console, 'debug').mockImplementation(() => undefined)

afterEach(() => {
  vi.useRealTimers()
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
