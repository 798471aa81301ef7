import type { ConsentService } from '../consent'
import type { StorageService } from '../storage'

export const CONSENT_KEY = 'vantrel:consent'

/**
 * The first-start dialog is the app's own (the same texts and links as the web build); the answer is kept in the
 * device's preferences. A refusal quits the Android shell; iOS apps may not quit themselves, so there the app
 * simply does not start and the next launch asks again.
 */
export function createNativeConsent(deps: {
  storage: StorageService
  dialog: ConsentService['ask']
  os: 'android' | 'ios'
  exitApp: () => Promise<void>
  clearPage: () => void
  /** The launch image covers the page until the first screen is drawn: it goes before the dialog shows. */
  hideLaunchImage: () => void
  /** Fetches the dialog's code ahead of time. */
  prepareDialog?: () => void
}): ConsentService {
  const { storage, dialog, os, exitApp, clearPage, hideLaunchImage } = deps
  return {
    accepted: () => storage.get(CONSENT_KEY) === '1',
    prepare: () => deps.prepareDialog?.(),
    async ask(texts) {
      hideLaunchImage()
      const ok = await dialog(texts)
      if (ok) storage.set(CONSENT_KEY, '1')
      return ok
    },
    refuse() {
      clearPage()
      if (os === 'android') void exitApp().catch(() => undefined)
    },
  }
}
