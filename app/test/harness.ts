import { createApp, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, vi } from 'vitest'
import App from '@/App.vue'
import { registerAppControls } from '@/components/appControls'
import { setPlatform } from '@/platform'
import { applySettings, type Settings } from '@/settings'
import { navigatorState, noHistory, resetNavigator, setHistory, setScreenLoader, settled, start, top } from '@/router/navigator'
import { loadScreen } from '@/router/screenLoader'
import { useAppState } from '@/store/appState'
import type { UserInfo } from '@/store/types'
import { ApiClient } from '@/apiClient'
import { createFakePlatform, type Answer } from './fakePlatform'

export interface OpenOptions {
  /** Logged in with this member record (hasLogin true, a token held). */
  member?: UserInfo
  answers?: Record<string, Answer>
  settings?: Partial<Settings>
  storage?: Record<string, string>
}

let mounted: { app: VueApp; el: HTMLElement } | null = null

/** Closes the screens of the last test: nothing of the page runs on once its file is done. */
function closePage() {
  mounted?.app.unmount()
  mounted?.el.remove()
  mounted = null
  document.body.innerHTML = ''
}
afterAll(closePage)

// Controls and roads the app loads on demand are loaded up front (only where screens are drawn), so screens draw
// within a flush.
await import('@/router/PullRefresh')
await import('@/router/ScreenFailure.vue')
await import('@/updateOffer')
await import('@/components/sanitizeHtml')
await import('@/platform/web/vantFeedback')
await Promise.all([
  import('@/components/NumberJpan.vue'),
  import('@/components/popup/BulletinPanel.vue'),
  import('@/components/popup/PasswordPromptPanel.vue'),
  import('@/features/pickup/PickupPanel.vue'),
  import('@/components/popup/VideoPanel.vue'),
  import('@/features/scan/openScanned'),
])

/** Lets promises, timers of 0 ms and Vue's updates run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await settled()
    await nextTick()
  }
}

/** Creates the app over a fake platform, without opening a screen. */
export function bootFake(opts: OpenOptions = {}) {
  closePage()
  const fake = createFakePlatform()
  setPlatform(fake.platform)
  applySettings({ simulate: true, ...opts.settings })
  for (const [path, a] of Object.entries(opts.answers ?? {})) fake.answer(path, a)
  for (const [k, v] of Object.entries(opts.storage ?? {})) fake.storage.set(k, v)
  const pinia = createPinia()
  setActivePinia(pinia)
  resetNavigator()
  setScreenLoader(loadScreen)
  setHistory(noHistory)
  const state = useAppState()
  if (opts.member) {
    state.userToken = 'test-token'
    state.login(opts.member)
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(App)
  app.use(pinia)
  registerAppControls(app)
  mounted = { app, el }
  return { fake, state, app, el }
}

/** Opens `url` (route and query) above home, as a deep link would, and returns helpers that act as the member. */
export async function openScreen(url: string, opts: OpenOptions = {}) {
  const booted = bootFake(opts)
  booted.app.mount(booted.el)
  await start(url)
  await flush()
  return screenHelpers(booted)
}

export function screenHelpers(booted: ReturnType<typeof bootFake>) {
  const { fake, state, el } = booted
  /** The element of the top screen. */
  const screen = () => el.querySelector<HTMLElement>('.screen--active') ?? el

  function byText(text: string): HTMLElement | undefined {
    const all = Array.from(screen().querySelectorAll<HTMLElement>('*'))
    const exact = all.filter((n) => n.textContent?.trim() === text)
    // The innermost element with exactly this text.
    return exact.find((n) => !Array.from(n.children).some((c) => c.textContent?.trim() === text)) ?? exact[0]
  }

  return {
    fake,
    state,
    api: ApiClient,
    root: el,
    screen,
    route: () => top()?.route,
    stack: () => navigatorState.stack.map((e) => e.route),
    /** Is `text` shown on the top screen? */
    visible: (text: string) => (screen().textContent ?? '').includes(text),
    async tap(text: string) {
      const node = byText(text)
      if (!node) throw new Error(`nothing shows "${text}" on ${top()?.route}`)
      node.click()
      await flush()
    },
    async tapSelector(selector: string) {
      const node = screen().querySelector<HTMLElement>(selector)
      if (!node) throw new Error(`no ${selector} on ${top()?.route}`)
      node.click()
      await flush()
    },
    /** Types into the input with this placeholder. */
    async type(placeholder: string, value: string) {
      const input = screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
      if (!input) throw new Error(`no input "${placeholder}" on ${top()?.route}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flush()
    },
    requests: (path: string) => fake.requestsTo(path),
    toasts: () => fake.toastTitles(),
    flush,
    /** Runs fake timers forward. */
    async advance(ms: number) {
      vi.advanceTimersByTime(ms)
      await flush()
    },
  }
}

export type Screen = Awaited<ReturnType<typeof openScreen>>
