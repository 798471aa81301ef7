import type { ConsentService } from '../consent'

const ACCEPTED = 'vantrel:consent'

/** The first-start dialog; its texts and code are fetched only when it is shown. */
export const webConsent = {
  accepted: () => localStorage.getItem(ACCEPTED) === '1',
  ask: async (texts) => (await import('./consentDialog')).askConsent(texts, () => localStorage.setItem(ACCEPTED, '1')),
  // Only ever after the dialog, whose code brings the page that stays.
  refuse: () => void import('./consentDialog').then((m) => m.showRefused()),
  prepare: () => void import('./consentDialog').then((m) => m.prepareConsent()).catch(() => undefined),
} satisfies ConsentService
