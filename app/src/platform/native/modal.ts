import type { ModalService } from '../modal'
import type { BackLayers } from './backButton'

/**
 * The app's modal (drawn with Vant) under the system back action: back answers a modal with a cancel button as
 * "cancel", and leaves a modal without one (the update notice) on screen. Either way the screen below stays, so a
 * confirmation never outlives the screen it was asked on.
 */
export function createNativeModal(inner: ModalService, layers: BackLayers, pressCancel: () => boolean): ModalService {
  return {
    async show(opts) {
      const forget = layers.push(() => {
        if (opts.showCancel !== false) pressCancel()
      })
      try {
        return await inner.show(opts)
      } finally {
        forget()
      }
    },
  }
}

/** Taps the cancel button of the dialog on screen; false when there is none. */
export function pressDialogCancel(doc: Document = document): boolean {
  const cancel = doc.querySelector<HTMLButtonElement>('.van-dialog .van-dialog__cancel')
  cancel?.click()
  return !!cancel
}
