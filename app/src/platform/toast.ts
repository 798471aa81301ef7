export type ToastIcon = 'none' | 'success' | 'loading' | 'error' | 'default'

export interface ToastOptions {
  title: string
  /** Milliseconds. */
  duration: number
  mask: boolean
  icon: ToastIcon
}

export interface ToastService {
  show(opts: ToastOptions): void
  /** Hides whatever toast is on screen. */
  hide(): void
}
