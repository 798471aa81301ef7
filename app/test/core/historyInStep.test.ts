import { describe, expect, it } from 'vitest'
import { followHistory, navigateBack, navigateTo, setHistory } from '@/router/navigator'
import { flush, openScreen } from '../harness'

/** A browser history as a list of entries, each with the stack it shows, the way the navigator drives it. */
function fakeBrowser() {
  const entries: string[][] = [['pages/index/index']]
  let at = 0
  const log: string[] = []
  setHistory({
    saved: () => entries[at] ?? null,
    push: (urls) => {
      entries.splice(at + 1, entries.length, urls)
      at++
    },
    replace: (urls) => void (entries[at] = urls),
    back: (n) => {
      at -= n
      log.push(`back ${n}`)
    },
  })
  return { log, current: () => entries[at], goBack: () => entries[--at]! }
}

describe('browser history in step with the stack', () => {
  it('goes back in the browser when the app goes back itself, so the browser back goes on from there', async () => {
    const app = await openScreen('')
    const browser = fakeBrowser()
    await navigateTo('/pages/tx/tx')
    await navigateTo('/pages/bank/bank?source=1')
    navigateBack()
    await navigateTo('/pages/tx/txRecord')
    await flush()
    expect(browser.log).toEqual(['back 1'])
    expect(browser.current()).toEqual(['pages/index/index', 'pages/tx/tx', 'pages/tx/txRecord'])

    // The browser's own back closes one screen and does not go back a second time.
    const entry = browser.goBack()
    await followHistory(entry, entry.at(-1) ?? '')
    await flush()
    expect(app.route()).toBe('pages/tx/tx')
    expect(browser.log).toEqual(['back 1'])
  })
})
