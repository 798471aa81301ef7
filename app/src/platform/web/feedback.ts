import type { LoadingService } from '../loading'
import type { ModalService } from '../modal'
import type { ToastService } from '../toast'

const TYPES = { none: 'text', success: 'success', default: 'success', error: 'fail', loading: 'loading' } as const

let loaded: Promise<typeof import('./vantFeedback')> | null = null
/** Calls made before Vant has loaded run in the order they were made. */
export const vant = () => (loaded ??= import('./vantFeedback'))

/** Toasts, modals and the loading indicator drawn with Vant. */
export const webToast = {
  show: ({ title, duration, mask, icon }) => {
    void vant().then((v) => v.showToast({ message: title, duration, forbidClick: mask, type: TYPES[icon], className: 'app-toast' }))
  },
  // Nothing can be on screen before Vant has loaded, so a hide then loads nothing.
  hide: () => {
    if (loaded) void loaded.then((v) => v.closeToast())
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
      const v = await vant()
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
    void vant().then((v) => v.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
  },
  hide: () => {
    if (loaded) void loaded.then((v) => v.closeToast())
  },
} satisfies LoadingService
