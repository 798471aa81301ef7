import type { Platform } from '@/platform'
import type { HttpRequest, HttpResult } from '@/platform/http'
import type { ModalOptions, ModalResult } from '@/platform/modal'
import type { NetworkType } from '@/platform/network'
import type { ToastOptions } from '@/platform/toast'
import type { LocationPick, MapPlace } from '@/platform/map'
import type { SocketHandlers } from '@/platform/socket'
import { checkAnswer } from './contractCheck'

/** A socket the app opened; the test plays the server's side. */
export interface FakeSocket {
  url: string
  /** Text frames the app sent. */
  sent: string[]
  closed: boolean
  /** The server sends `event` (as JSON, or a text as it is). */
  receive(event: unknown): void
  /** The connection drops, or the server closes it with `code` (1012: it restarts, come back). */
  drop(code?: number): void
}

/** An answer body, usually an envelope { code, msg, data }; any other shape is sent as it is. */
export type Envelope = Record<string, unknown>
/** An answer for a path: an envelope, a raw HTTP result, or a function of the request. */
export type Answer = Envelope | HttpResult | ((req: HttpRequest) => Envelope | HttpResult | Promise<Envelope | HttpResult>)

const isResult = (a: Envelope | HttpResult): a is HttpResult => typeof a.ok === 'boolean'

/**
 * A platform that records every call and lets the test answer: requests by path (without the query), modals from
 * a queue (confirm by default), the pay request, the scanner, the rewarded video and the image picker.
 */
export function createFakePlatform() {
  const answers = new Map<string, Answer>()
  const log = {
    requests: [] as HttpRequest[],
    toasts: [] as ToastOptions[],
    toastHides: 0,
    modals: [] as ModalOptions[],
    loading: [] as string[],
    calls: [] as string[],
    maps: [] as MapPlace[],
    payments: [] as Record<string, unknown>[],
    installs: [] as string[],
    downloads: [] as string[],
    opened: [] as string[],
    sockets: [] as FakeSocket[],
  }
  const modalAnswers: ModalResult[] = []
  /** Every socket the app opened, in order; `deliver` plays the server's part. */
  const storage = new Map<string, string>()
  const secure = new Map<string, string>()
  const state = {
    network: 'wifi' as NetworkType,
    downloadStatus: 200,
    installFails: false,
    payResult: true,
    scans: [] as (string | null)[],
    videoWatched: true,
    pickedImage: null as string | null,
    consentAccepted: true,
    consentAnswer: true,
    /** What the location picker gives, in turn; afterwards the member cancels. */
    locationPicks: [] as LocationPick[],
    locationPermission: true,
    /** The toast on screen, as the member sees it. */
    toastOnScreen: null as string | null,
    /** Whether sockets the app opens reach a server; when not, each one closes (1006) without opening. */
    socketsReachServer: true,
  }

  const pathOf = (url: string) => {
    const noBase = url.replace(/^https?:\/\/[^/]+/, '')
    return noBase.split('?')[0]!
  }

  const platform: Platform = {
    http: {
      async request(req) {
        log.requests.push(req)
        const answer = answers.get(pathOf(req.url))
        if (answer === undefined) return { ok: true, status: 200, headers: {}, body: { code: 404, msg: 'no answer in test', data: null } }
        const a = typeof answer === 'function' ? await answer(req) : answer
        const result: HttpResult = isResult(a) ? a : { ok: true, status: 200, headers: {}, body: a }
        if (result.ok && result.status === 200) checkAnswer(req.method, pathOf(req.url), result.body)
        return result
      },
    },
    storage: {
      get: (k) => storage.get(k) ?? null,
      set: (k, v) => void storage.set(k, String(v)),
      remove: (k) => void storage.delete(k),
    },
    secureStorage: {
      get: async (k) => secure.get(k) ?? null,
      set: async (k, v) => void secure.set(k, v),
      remove: async (k) => void secure.delete(k),
    },
    toast: {
      show: (o) => {
        log.toasts.push(o)
        state.toastOnScreen = o.title
      },
      hide: () => {
        log.toastHides++
        state.toastOnScreen = null
      },
    },
    modal: {
      show: async (o) => {
        log.modals.push(o)
        return modalAnswers.shift() ?? 'confirm'
      },
    },
    loading: { show: (t = '') => void log.loading.push(t), hide: () => void log.loading.push('<hide>') },
    network: { type: async () => state.network },
    orientation: {
      lockPortrait: async () => void log.calls.push('lockPortrait'),
      hideSystemTabBar: () => void log.calls.push('hideSystemTabBar'),
    },
    consent: {
      accepted: () => state.consentAccepted,
      ask: async () => {
        log.calls.push('consent')
        return state.consentAnswer
      },
      refuse: () => void log.calls.push('refuse'),
      prepare: () => undefined,
    },
    installer: {
      prepareDownload: (url) => {
        log.calls.push(`prepare:${url}`)
        return {
          start: async () => {
            log.downloads.push(url)
            return { status: state.downloadStatus, file: '/tmp/app.apk' }
          },
        }
      },
      install: async (file) => {
        log.installs.push(file)
        if (state.installFails) throw new Error('install failed')
      },
    },
    pay: {
      requestPayment: async (info) => {
        log.payments.push(info)
        return state.payResult
      },
    },
    scanner: { scan: async () => state.scans.shift() ?? null },
    rewardedVideo: {
      preload: async (adpid) => void log.calls.push(`ad preload:${adpid}`),
      show: async () => state.videoWatched,
    },
    share: { canShare: true, shareMiniProgram: async () => true },
    clipboard: { write: async (t) => (log.calls.push(`clipboard:${t}`), true) },
    audio: { play: (s) => void log.calls.push(`audio:${s}`) },
    phone: { call: (n) => void log.calls.push(`call:${n}`) },
    map: {
      open: (p) => void log.maps.push(p),
      chooseLocation: async () => {
        log.calls.push('chooseLocation')
        return state.locationPicks.shift() ?? 'cancelled'
      },
      requestLocationPermission: async () => {
        log.calls.push('locationPermission')
        return state.locationPermission
      },
    },
    imagePicker: { pick: async () => (state.pickedImage ? { dataUrl: state.pickedImage } : null) },
    imagePreview: { show: (urls, i) => void log.calls.push(`preview:${i}:${urls.length}`) },
    webView: { openExternal: (u) => void log.opened.push(u) },
    socket: {
      connect: (url, handlers: SocketHandlers) => {
        const socket: FakeSocket = {
          url,
          sent: [],
          closed: false,
          receive: (event) => {
            if (!socket.closed) handlers.onMessage(typeof event === 'string' ? event : JSON.stringify(event))
          },
          drop: (code = 1006) => {
            socket.closed = true
            handlers.onClose?.(code)
          },
        }
        log.sockets.push(socket)
        const reaches = state.socketsReachServer
        queueMicrotask(() => (reaches ? handlers.onOpen?.() : socket.drop()))
        return {
          send: (text) => void socket.sent.push(text),
          close: () => void (socket.closed = true),
        }
      },
    },
    chatKit: { init: () => undefined, openChat: async () => true },
  }

  return {
    platform,
    log,
    state,
    storage,
    secure,
    /** Answers calls of `path` (no query) from now on. */
    answer(path: string, a: Answer) {
      answers.set(path, a)
    },
    /** The next modals are answered in this order; afterwards they are confirmed. */
    answerModals(...results: ModalResult[]) {
      modalAnswers.push(...results)
    },
    requestsTo(path: string) {
      return log.requests.filter((r) => pathOf(r.url) === path)
    },
    toastTitles() {
      return log.toasts.map((t) => t.title)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
