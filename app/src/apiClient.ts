import { settings } from '@/settings'
import { platform } from '@/platform'
import type { HttpRequest, HttpResult } from '@/platform/http'
import type { ToastIcon } from '@/platform/toast'
import { useAppState } from '@/store/appState'
import type { AnswerOf, Endpoint, SentInputOf } from '@vantrel/contract'
// The first load takes its tables from their own modules: the contract's index would bring every table into it.
import { accountsEndpoints } from '@vantrel/contract/accounts'
import { homeEndpoints } from '@vantrel/contract/home'
import type { UserInfo } from '@/store/types'
import { SAVED_AT_HEADER } from '@/serviceWorker/savedAnswer'

/** Fixed platform tag, sent as the `platform` header. */
export const $platform = 'APP-PLUS'
/** Compared with the server's version by the self-update check. */
export const $appVersion = '1'
/** The rewarded-video ad unit (a setting). */
export const $adOptions = () => settings().adUnitId

/** Every API call has its own time-out, shorter than the app-wide network time-out. */
export const REQUEST_TIMEOUT_MS = 5000

type Method = 'GET' | 'POST'

/**
 * The server asked for a login: it answered `code` 401, 402 or 405. The shell puts the login screen in place; the
 * transport knows nothing of screens.
 */
export interface LoginRequired {
  code: number
}

const loginListeners = new Set<(e: LoginRequired) => void>()

/** Listens for "login required"; returns the function that stops listening. */
export function onLoginRequired(listener: (e: LoginRequired) => void): () => void {
  loginListeners.add(listener)
  return () => loginListeners.delete(listener)
}

function loginRequired(e: LoginRequired): void {
  for (const listener of loginListeners) listener(e)
}

/** The screen stack as `prePage` and `navTo` reach it; the shell connects the navigator at start. */
export interface ScreenStack {
  /** Bottom to top, with what each screen exposes. */
  pages(): readonly { $vm: unknown }[]
  /** Pushes a screen by its address. */
  open(url: string): Promise<boolean>
  /** Pushes the login screen above the current one. */
  openLogin(): Promise<boolean>
}

let screens: ScreenStack = { pages: () => [], open: async () => false, openLogin: async () => false }

export function connectScreens(stack: ScreenStack): void {
  screens = stack
}

/** The cookie to send back: the Set-Cookie value without its first "; path=/", nothing else changed. */
export const cleanCookie = (setCookie: string): string => setCookie.replace('; path=/', '')

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

/** What a caller may learn of a call beyond its data: the server refused it (code 400), rather than it failing. */
export interface CallOutcome {
  refused?: boolean
}

export interface RequestOptions {
  /** Sent as `Idempotency-Key`: a money move sent again with the same key is not moved again. */
  idempotencyKey?: string
  /** Marked when the server refused the call. */
  outcome?: CallOutcome
}

const savedAnswers = new Map<string, string>()

/** When the last answer to `path` was saved, if it came from the web app's kept copy rather than the network. */
export const savedAnswerAt = (path: string): string | undefined => savedAnswers.get(path)
/** One call of the shop API as it goes out: the settings' address, the member's headers. */
function outgoing(path: string, method: Method, data: object, options: RequestOptions = {}): HttpRequest {
  const app = useAppState()
  const headers: Record<string, string> = { 'content-type': 'application/json', lang: app.lang, platform: $platform }
  if (app.userToken) headers.token = app.userToken
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey
  if (app.cookie) headers.cookie = app.cookie
  // A body is a plain record of fields (the api modules type each one).
  return { url: settings().apiBase + path, method, headers, data: data as Record<string, unknown>, timeoutMs: REQUEST_TIMEOUT_MS }
}

/** How long a call started ahead waits for the screen that makes it; an answer older than that is not used. */
export const AHEAD_KEPT_MS = 5000
const ahead = new Map<string, Promise<HttpResult>>()
const aheadKey = (r: HttpRequest) => JSON.stringify([r.method, r.url, r.headers, r.data])

/**
 * Starts a call that a screen about to open will make (at the tap, while the screen's code is still on its way):
 * the screen's identical `request` within a few seconds takes its answer instead of asking again.
 */
export function requestAhead(path: string, method: Method = 'GET', data: object = {}): void {
  const req = outgoing(path, method, data)
  const key = aheadKey(req)
  if (ahead.has(key)) return
  const answer = platform().http.request(req)
  ahead.set(key, answer)
  setTimeout(() => ahead.get(key) === answer && ahead.delete(key), AHEAD_KEPT_MS)
}

/** The answer of an identical call started ahead, once; else the call itself. */
function send(req: HttpRequest): Promise<HttpResult> {
  const key = aheadKey(req)
  const started = ahead.get(key)
  if (!started) return platform().http.request(req)
  ahead.delete(key)
  return started
}

/**
 * Sends one call of the shop API. Completes with the envelope's `data` on code 200, otherwise false; never fails.
 * Refusals (400, also marked on `options.outcome`) and a busy server (503) are shown as toasts; 401, 402 and 405
 * report that a login is required.
 */
export async function request<T = unknown>(
  path: string,
  method: Method = 'GET',
  data: object = {},
  showError = true,
  options: RequestOptions = {},
): Promise<T | false> {
  const app = useAppState()
  const res = await send(outgoing(path, method, data, options))
  if (!res.ok) {
    if (showError) msg(res.errMsg)
    return false
  }
  const setCookie = headerOf(res.headers, 'set-cookie')
  if (setCookie) app.setCookie(cleanCookie(setCookie))
  // The web app's service worker answers the home call with what it kept when the network is down, and says so.
  const savedAt = headerOf(res.headers, SAVED_AT_HEADER)
  if (savedAt === undefined) savedAnswers.delete(path)
  else savedAnswers.set(path, savedAt)

  const body = res.body
  if (body === undefined) {
    if (showError) msg('不能识别数据')
    return false
  }
  if (typeof body !== 'object' || body === null || !('code' in body)) return false
  const { code, msg: text, data: payload } = body as { code: unknown; msg?: unknown; data?: unknown }

  if (code === 401 || code === 402 || code === 405) {
    loginRequired({ code })
    return false
  }
  if (code === 200) {
    // A quiet success ends the wait it was shown for; a result toast on screen keeps its time.
    if (!text) closeWaitingToast()
    return payload as T
  }
  if (code === 400 && options.outcome) options.outcome.refused = true
  // A message that is not a text (the number 0, null) is not shown as one.
  if ((code === 400 || code === 503) && showError && (typeof text === 'string' || typeof text === 'number')) msg(text)
  return false
}

/** Where a call of `endpoint` goes and what it carries: its fields as its body, or in its address when it takes a query. */
function wireOf(endpoint: Endpoint, input: object | undefined): { path: string; data: object } {
  if (endpoint.method === 'GET' || !endpoint.query) return { path: endpoint.path, data: input ?? {} }
  const fields = Object.entries(input ?? {}).filter(([, v]) => v !== undefined && v !== null)
  const query = new URLSearchParams(fields.map(([k, v]) => [k, String(v)])).toString()
  return { path: query ? `${endpoint.path}?${query}` : endpoint.path, data: {} }
}

/**
 * Sends one call of the contract's endpoint table (`xxxEndpoints` of `@vantrel/contract`), with `request`'s rules:
 * the envelope's typed `data` on success, otherwise false.
 */
export function call<E extends Endpoint>(
  endpoint: E,
  input?: SentInputOf<E>,
  showError = true,
  options: RequestOptions = {},
): Promise<AnswerOf<E> | false> {
  const { path, data } = wireOf(endpoint, input as object | undefined)
  return request<AnswerOf<E>>(path, endpoint.method, data, showError, options)
}

/** `requestAhead` of an endpoint: starts the call a screen about to open will make. */
export function callAhead<E extends Endpoint>(endpoint: E, input?: SentInputOf<E>): void {
  const { path, data } = wireOf(endpoint, input as object | undefined)
  requestAhead(path, endpoint.method, data)
}

/** The toast on screen: one at a time, each new one in place of the last. */
let toastOnScreen: { id: number; waiting: boolean } | null = null
let lastToastId = 0

function showToast(text: string, duration: number, mask: boolean, icon: ToastIcon, waiting: boolean): void {
  const toast = platform().toast
  const id = ++lastToastId
  toastOnScreen = { id, waiting }
  toast.show({ title: text, duration, mask, icon })
  // Its own timer hides this toast only: a later one keeps its full time.
  setTimeout(() => {
    if (toastOnScreen?.id !== id) return
    toastOnScreen = null
    toast.hide()
  }, duration)
}

function closeWaitingToast(): void {
  if (!toastOnScreen?.waiting) return
  toastOnScreen = null
  platform().toast.hide()
}

/**
 * A toast, hidden again after `duration` milliseconds by its own timer. Empty text shows nothing. A result toast:
 * only its timer or the next toast takes it away.
 */
export function msg(text: string | number | undefined | null, duration = 3000, mask = false, icon: ToastIcon = 'none'): void {
  if (!text) return
  showToast(String(text), duration, mask, icon, icon === 'loading')
}

/** A toast that says an answer is on its way ("登录中"): the next quiet successful answer closes it. */
export function waitingMsg(text: string, duration = 3000): void {
  showToast(text, duration, false, 'none', true)
}

/** What the screen below the top exposes; only for screens that another screen pushed. */
export function prePage<T = Record<string, unknown>>(): T {
  const pages = screens.pages()
  return pages[pages.length - 2]?.$vm as T
}

/** True for a logged-in member; otherwise a modal offers the login screen and the answer is false. */
export async function checkLogin(): Promise<boolean> {
  if (useAppState().hasLogin) return true
  const answer = await platform().modal.show({ title: '温馨提示', content: '你还没，请先登录', showCancel: true })
  if (answer === 'confirm') await screens.openLogin()
  return false
}

/** Pushes `url`; a guest is sent to the login screen instead when the screen needs a member. */
export function navTo(url: string, requireLogin = true): Promise<boolean> {
  if (requireLogin && !useAppState().hasLogin) return screens.openLogin()
  return screens.open(url)
}

/** Copies every field of `source` into `target`, arrays and objects into new ones, recursively. */
export function deepCopy<T extends object>(source: T, target: Record<string, unknown> = {}): T {
  for (const [key, value] of Object.entries(source)) {
    if (Array.isArray(value)) target[key] = deepCopy(value, [] as unknown as Record<string, unknown>)
    else if (value !== null && typeof value === 'object') target[key] = deepCopy(value as object, {})
    else target[key] = value
  }
  return target as T
}

/** Reloads the member record into AppState; resolves it, or false when it did not come. */
export async function $updateUser(): Promise<UserInfo | false> {
  const user: UserInfo | false = await call(accountsEndpoints.member)
  if (user) useAppState().login(user)
  return user
}

/** Reloads the home data into AppState. */
let indexOnItsWay: Promise<void> | null = null
/** Reloads the home data into AppState; a caller while it is on its way shares that answer. */
export function $updeteIndex(): Promise<void> {
  indexOnItsWay ??= call(homeEndpoints.index)
    .then((data) => {
      if (data) useAppState().setIndexData(data, savedAnswerAt(homeEndpoints.index.path) !== undefined)
    })
    .finally(() => (indexOnItsWay = null))
  return indexOnItsWay
}

/** The app-wide helper object every screen can reach. */
export const ApiClient = { request, msg, prePage, checkLogin, navTo, deepCopy }
export type ApiClientType = typeof ApiClient
