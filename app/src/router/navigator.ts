import { markRaw, reactive, type Component } from 'vue'
import { findRoute, homeRoute, type RouteDef } from './routes'
import { splitUrl } from './query'
import { createHooks, type ScreenHooks } from '@/common/hooks'

/** One screen on the stack. */
export interface StackEntry {
  id: number
  route: string
  /** Route and query as pushed, e.g. "pages/product/product?id=3&flash=0". */
  url: string
  query: Record<string, string>
  def: RouteDef
  component: Component
  hooks: ScreenHooks
  /** What the screen exposes (defineExpose): fields and operations that the screen above may use. */
  $vm: Record<string, unknown> | null
  /** Title set by the screen at run time. */
  title: string | null
  /** Title bar colours set by the screen at run time (text, background); null keeps the route's style. */
  barColors: TitleBarColors | null
}

export interface TitleBarColors {
  text: string
  background: string
}

export type ScreenLoader = (route: string) => Promise<Component>

interface NavigatorState {
  /** Bottom to top; the first is always a tab screen or the screen opened by reLaunch. */
  stack: StackEntry[]
  /** Tab screens created so far; they live for the whole process. */
  tabs: Map<string, StackEntry>
}

let nextId = 1
let loader: ScreenLoader = async () => ({ render: () => null })
const state = reactive<NavigatorState>({ stack: [], tabs: new Map() }) as NavigatorState

/** The address bar follows the top screen; browser back goes back one screen. */
let history: {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** The app went back `n` screens by itself: the browser leaves as many entries, so its back stays in step. */
  back?(n: number): void
} = {
  push: () => undefined,
  replace: () => undefined,
}

export function setScreenLoader(l: ScreenLoader): void {
  loader = l
}

export function setHistory(h: typeof history): void {
  history = h
}

export const navigatorState = state

const loading = new Set<Promise<Component>>()

/** Resolves once every screen being loaded has arrived (tests wait on it). */
export async function settled(): Promise<void> {
  while (loading.size) await Promise.all([...loading])
  await queue
}

async function createEntry(url: string): Promise<StackEntry | null> {
  const { route, query } = splitUrl(url)
  const def = findRoute(route)
  if (!def) return null
  const pending = loader(route)
  loading.add(pending)
  const component = markRaw(await pending.finally(() => loading.delete(pending)))
  return {
    id: nextId++,
    route,
    url: url.replace(/^\/+/, ''),
    query,
    def,
    component,
    hooks: createHooks(),
    $vm: null,
    title: null,
    barColors: null,
  }
}

/** A screen created afresh (after it failed) registers its handlers anew; the old ones are forgotten. */
export function renewHooks(entry: StackEntry): void {
  entry.hooks = createHooks()
}

/** Keeps what a screen exposes on its stack entry, for the screen above (`prePage`). */
export function exposeScreen(entry: StackEntry, vm: Record<string, unknown> | null): void {
  entry.$vm = vm
}

export const top = (): StackEntry | undefined => state.stack[state.stack.length - 1]

function hideTop() {
  const t = top()
  if (t) t.hooks.emit('hide')
}

function showTop() {
  const t = top()
  if (t && t.hooks.loaded) t.hooks.emit('show')
}

function unload(entry: StackEntry) {
  if (entry.def.tab) return // tab screens live on
  entry.hooks.emit('unload')
}

async function navigateToNow(url: string): Promise<boolean> {
  const def = findRoute(url)
  if (def?.tab) return switchTabNow(url)
  const entry = await createEntry(url)
  if (!entry) return false
  hideTop()
  state.stack.push(entry)
  history.push(entry.url, state.stack.length)
  return true
}

async function redirectToNow(url: string): Promise<boolean> {
  const def = findRoute(url)
  if (def?.tab) return switchTabNow(url)
  const entry = await createEntry(url)
  if (!entry) return false
  const old = state.stack.pop()
  if (old) unload(old)
  state.stack.push(entry)
  history.replace(entry.url, state.stack.length)
  return true
}

async function switchTabNow(url: string): Promise<boolean> {
  const { route } = splitUrl(url)
  const def = findRoute(route)
  if (!def?.tab) return false
  let tab = state.tabs.get(route)
  if (!tab) {
    const created = await createEntry(route)
    if (!created) return false
    tab = created
    state.tabs.set(route, tab)
  }
  const current = top()
  if (current === tab && state.stack.length === 1) {
    return true
  }
  hideTop()
  const closing = state.stack.splice(0, state.stack.length)
  for (const e of closing.reverse()) unload(e)
  state.stack.push(tab)
  history.replace(tab.url, 1)
  showTop()
  return true
}

/** Goes back `delta` screens; the last screen stays. */
export function navigateBack(delta = 1): boolean {
  const n = closeTop(delta)
  if (n) history.back?.(n)
  return n > 0
}

/** Closes up to `delta` screens above the first; returns how many closed. */
function closeTop(delta: number): number {
  if (state.stack.length <= 1) return 0
  const n = Math.min(delta, state.stack.length - 1)
  for (let i = 0; i < n; i++) {
    const e = state.stack.pop()!
    e.hooks.emit('hide')
    unload(e)
  }
  showTop()
  return n
}

async function reLaunchNow(url: string): Promise<boolean> {
  const entry = await createEntry(url)
  if (!entry) return false
  for (const e of state.stack.splice(0).reverse()) if (!e.def.tab) e.hooks.emit('unload')
  for (const t of state.tabs.values()) t.hooks.emit('unload')
  state.tabs.clear()
  if (entry.def.tab) state.tabs.set(entry.route, entry)
  state.stack.push(entry)
  history.replace(entry.url, 1)
  return true
}

/** The stack, bottom to top, as screens see it. */
export function getCurrentPages(): StackEntry[] {
  return [...state.stack]
}

/** Every screen that is drawn: the live tab screens and the stack above them. */
export function liveEntries(): StackEntry[] {
  const out = [...state.tabs.values()]
  for (const e of state.stack) if (!out.includes(e)) out.push(e)
  return out
}

/**
 * Navigations run one after the other in the order they were asked for: a screen that is still loading is on the
 * stack before the next change (say a login screen put in place by an early answer) applies.
 */
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Pushes a screen; a tab route is switched to instead. */
export const navigateTo = (url: string) => inTurn(() => navigateToNow(url))
/** Replaces the top screen. */
export const redirectTo = (url: string) => inTurn(() => redirectToNow(url))
/** Closes every screen that is not a tab screen and shows the tab screen of `url`. */
export const switchTab = (url: string) => inTurn(() => switchTabNow(url))
/** Closes everything (tab screens too) and opens `url`. */
export const reLaunch = (url: string) => inTurn(() => reLaunchNow(url))

/** Opens the first screen and, when the address names another one, that screen above it. */
export function start(initialUrl: string): Promise<void> {
  return inTurn(async () => {
    await switchTabNow(homeRoute)
    const { route } = splitUrl(initialUrl)
    if (route && route !== homeRoute && findRoute(route)) await navigateToNow(initialUrl)
  })
}

/**
 * The browser went back or forward to an address of the given depth, or (depth null) to a new address that the
 * member typed: that one opens above the current screen in the browser entry it already has.
 */
export async function followHistory(url: string, depth: number | null): Promise<void> {
  const current = top()
  if (depth === null) {
    const { route } = splitUrl(url)
    const def = findRoute(route)
    if (!def || current?.url === url.replace(/^\/+/, '')) return
    const push = history.push
    history.push = history.replace
    try {
      await (def.tab ? switchTab(route) : navigateTo(url))
    } finally {
      history.push = push
    }
    return
  }
  if (depth < state.stack.length) {
    // The browser has gone back already.
    closeTop(state.stack.length - depth)
    return
  }
  const { route } = splitUrl(url)
  if (!current || current.url === url.replace(/^\/+/, '') || !findRoute(route)) return
  const def = findRoute(route)!
  if (def.tab) await switchTab(route)
  else await navigateTo(url)
}

/** For tests: forget every screen. */
export function resetNavigator(): void {
  state.stack.splice(0)
  state.tabs.clear()
}
