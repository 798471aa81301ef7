import type { ConsentService } from '../consent'

const ACCEPTED = 'vantrel:consent'

/** The first-start dialog; its texts and code are fetched only when it is shown. */
export const webConsent = {
  accepted: () => localStorage.getItem(ACCEPTED) === '1',
  ask: async (texts) => (await import('./consentDialog')).askConsent(texts, () => localStorage.setItem(ACCEPTED, '1')),
  refuse() {
    document.body.innerHTML = ''
  },
} satisfies ConsentService
