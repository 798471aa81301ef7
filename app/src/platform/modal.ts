export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** 'confirm', 'cancel', or 'dismiss' when it was closed another way. */
export type ModalResult = 'confirm' | 'cancel' | 'dismiss'

export interface ModalService {
  show(opts: ModalOptions): Promise<ModalResult>
}
