import { describe, expect, it } from 'vitest'
import { followHistory, navigateBack, navigateTo, setHistory } from '@/router/navigator'
import { flush, openScreen } from '../harness'

/** A browser history as a list of entries, the way the navigator drives it. */
function fakeBrowser() {
  const entries: { url: string; depth: number }[] = [{ url: '', depth: 1 }]
  let at = 0
  const log: string[] = []
  setHistory({
    push: (url, depth) => {
      entries.splice(at + 1, entries.length, { url, depth })
      at++
    },
    replace: (url, depth) => void (entries[at] = { url, depth }),
    back: (n) => {
      at -= n
      log.push(`back ${n}`)
    },
  })
  return { log, current: () => entries[at], goBack: () => entries[--at]! }
}

describe('browser history in step with the stack', () => {
  it('leaves a browser entry when the app goes back itself, so the browser back goes on from there', async () => {
    const app = await openScreen('')
    const browser = fakeBrowser()
    await navigateTo('/pages/tx/tx')
    await navigateTo('/pages/bank/bank?source=1')
    navigateBack()
    await navigateTo('/pages/tx/txRecord')
    await flush()
    expect(browser.log).toEqual(['back 1'])
    expect(browser.current()?.url).toBe('pages/tx/txRecord')

    // The browser's own back closes one screen and does not go back a second time.
    const entry = browser.goBack()
    await followHistory(entry.url, entry.depth)
    await flush()
    expect(app.route()).toBe('pages/tx/tx')
    expect(browser.log).toEqual(['back 1'])
  })
})
