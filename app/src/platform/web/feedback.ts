import { loadOnce, OFFLINE_TEXT } from '@/common/codeChunks'
import type { LoadingService } from '../loading'
import type { ModalService } from '../modal'
import type { ToastService } from '../toast'

const TYPES = { none: 'text', success: 'success', default: 'success', error: 'fail', loading: 'loading' } as const

type Vant = typeof import('./vantFeedback')
let loaded: Promise<Vant> | null = null
const loadVant = loadOnce(() => import('./vantFeedback'))
/** Calls made before Vant has loaded run in the order they were made; a load that failed is tried again. */
export const vant = () => (loaded = loadVant())

/**
 * A toast drawn without Vant, when its code cannot be fetched (the network went down before any toast was shown), so
 * that the member is still told what happened.
 */
let plainToast: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

function hidePlainToast() {
  if (!plainToast) return
  clearTimeout(plainToast.timer)
  plainToast.el.remove()
  plainToast = null
}

function showPlainToast(text: string, duration: number) {
  hidePlainToast()
  const el = document.createElement('div')
  el.className = 'app-toast app-toast--plain'
  el.setAttribute('role', 'status')
  el.textContent = text
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    pointerEvents: 'none',
  })
  document.body.append(el)
  plainToast = { el, timer: setTimeout(hidePlainToast, duration) }
}

/** Toasts, modals and the loading indicator drawn with Vant. */
export const webToast = {
  show: ({ title, duration, mask, icon }) => {
    vant().then(
      (v) => {
        hidePlainToast()
        v.showToast({ message: title, duration, forbidClick: mask, type: TYPES[icon], className: 'app-toast' })
      },
      () => showPlainToast(title, duration),
    )
  },
  // Before Vant has loaded only a plain toast can be on screen, so a hide then loads nothing.
  hide: () => {
    hidePlainToast()
    if (loaded)
      loaded.then(
        (v) => v.closeToast(),
        () => undefined,
      )
  },
} satisfies ToastService

/**
 * Vant draws one dialog at a time, and a second call would take over the first. Modals therefore wait their turn:
 * each is shown once the one before it is answered, so every modal asked for is seen and answered.
 */
let modalTurn: Promise<unknown> = Promise.resolve()

export const webModal = {
  show({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const shown = modalTurn.then(async () => {
      const v = await vant().catch(() => null)
      // A modal that cannot be drawn is answered as declined, so nothing it asks about goes ahead; the member is told.
      if (!v) {
        showPlainToast(OFFLINE_TEXT, 3000)
        return 'cancel' as const
      }
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: 'var(--vt-brand)',
      }
      try {
        await (showCancel ? v.showConfirmDialog(options) : v.showDialog(options))
        return 'confirm' as const
      } catch {
        return 'cancel' as const
      }
    })
    modalTurn = shown
    return shown
  },
} satisfies ModalService

export const webLoading = {
  show: (title = '加载中', mask = true) => {
    vant().then(
      (v) => v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }),
      () => undefined, // without its code there is no indicator: the call it waits for tells of the failure
    )
  },
  hide: () => {
    if (loaded)
      loaded.then(
        (v) => v.closeToast(),
        () => undefined,
      )
  },
} satisfies LoadingService
