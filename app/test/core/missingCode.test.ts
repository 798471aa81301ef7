import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onLoad } from '@/common/screen'
import { ChunkLoadError, loadChunk, loadOnce } from '@/common/codeChunks'
import { lazyPart } from '@/common/lazyPart'
import { navigateBack, navigateTo, setScreenLoader } from '@/router/navigator'
import { loadScreen } from '@/router/screenLoader'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { openHost } from '../components/hostScreen'
import { bootFake, flush, screenHelpers } from '../harness'

/** A network that is down until `up()`: code fetched meanwhile fails as a browser reports it. */
function network() {
  let down = true
  const fetches: string[] = []
  return {
    fetches,
    up: () => (down = false),
    load<T>(name: string, value: T) {
      return async () => {
        fetches.push(name)
        if (down) throw new ChunkLoadError(new TypeError('Failed to fetch dynamically imported module: ' + name))
        return value
      }
    },
  }
}

describe('a screen whose code does not arrive', () => {
  it('still opens, says so, and loads its code when "重试" is tapped once the network is back', async () => {
    const net = network()
    const loads: string[] = []
    const team = defineComponent({
      setup() {
        onLoad(() => void loads.push('team'))
        return () => h('div', '团队成员')
      },
    })
    const booted = bootFake()
    setScreenLoader(async (route) => (route === screens.team ? net.load('team', team)() : loadScreen(route)))
    booted.app.mount(booted.el)
    const app = screenHelpers(booted)
    await navigateTo(linkTo(screens.home))
    // The caller's navigation completes: a busy flag waiting on it is released.
    expect(await navigateTo(linkTo(screens.team))).toBe(true)
    await flush()
    expect(app.route()).toBe(screens.team)
    expect(app.visible('网络连接失败，请稍后重试')).toBe(true)
    await app.tap('重试')
    expect(app.visible('网络连接失败，请稍后重试')).toBe(true)
    net.up()
    await app.tap('重试')
    expect(app.visible('团队成员')).toBe(true)
    expect(loads).toEqual(['team'])
    expect(net.fetches).toEqual(['team', 'team', 'team'])
  })

  it('a screen below that opened without its code tries again when it comes back on top', async () => {
    const net = network()
    const booted = bootFake()
    setScreenLoader(async (route) =>
      route === screens.team ? net.load('team', { render: () => h('div', '团队成员') })() : loadScreen(route),
    )
    booted.app.mount(booted.el)
    const app = screenHelpers(booted)
    await navigateTo(linkTo(screens.home))
    await navigateTo(linkTo(screens.team))
    await navigateTo(linkTo(screens.settings))
    net.up()
    navigateBack()
    await flush()
    expect(app.visible('团队成员')).toBe(true)
  })
})

describe('code loaded once', () => {
  it('shares one load, and after a failure loads afresh', async () => {
    const net = network()
    const load = loadOnce(net.load('chunk', 7))
    await expect(Promise.all([load(), load()])).rejects.toBeInstanceOf(ChunkLoadError)
    net.up()
    expect(await load()).toBe(7)
    expect(await load()).toBe(7)
    expect(net.fetches).toEqual(['chunk', 'chunk'])
  })

  it('a panel that failed to load tells the member and is loaded again the next time it is drawn', async () => {
    const net = network()
    const Panel = lazyPart(net.load('panel', { render: () => h('p', '面板内容') }))
    const shown = ref(true)
    const host = { setup: () => () => h('div', shown.value ? [h(Panel)] : []) }
    const app = await openHost(host)
    expect(app.toasts()).toEqual(['网络连接失败，请稍后重试'])
    expect(app.visible('面板内容')).toBe(false)
    net.up()
    shown.value = false
    await flush()
    shown.value = true
    await flush()
    expect(app.visible('面板内容')).toBe(true)
  })
})

describe('a browser that keeps a failed module failed', () => {
  // Asked for again, the module fails at once and nothing is fetched: only a reload fetches it afresh.
  const kept = (url: string) => () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: ' + url))

  function page(server: 'up' | 'down') {
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    const asked: string[] = []
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      asked.push(`${init?.method ?? 'GET'} ${url}`)
      if (server === 'down') throw new TypeError('Failed to fetch')
      return new Response(null, { status: 200 })
    })
    return { reload, asked }
  }

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    sessionStorage.clear()
  })

  it('reloads the page when the server does send the module, once a minute at most for one module', async () => {
    const url = 'http://localhost/assets/team-Ab12cd3.js'
    const { reload, asked } = page('up')
    await expect(loadChunk(kept(url))).rejects.toBeInstanceOf(ChunkLoadError)
    expect(asked).toEqual([`HEAD ${url}`])
    expect(reload).toHaveBeenCalledTimes(1)
    await expect(loadChunk(kept(url))).rejects.toBeInstanceOf(ChunkLoadError)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('stays on the page while the network is still down', async () => {
    const { reload } = page('down')
    const url = 'http://localhost/assets/wallet-Zx98yw7.js'
    await expect(loadChunk(kept(url))).rejects.toBeInstanceOf(ChunkLoadError)
    await expect(loadChunk(kept(url))).rejects.toBeInstanceOf(ChunkLoadError)
    expect(reload).not.toHaveBeenCalled()
  })
})
