import { nextTick } from 'vue'
import { vant } from './feedback'
import type { ConsentTexts } from '../consent'
import { CONSENT_ACCEPT, CONSENT_REFUSE, STATIC_CONSENT_ID, consentMessage } from './consentText'

/** The dialog's own code (Vant's dialog) arrives ahead of it. */
export const prepareConsent = (): Promise<unknown> => vant()

/** The first-start dialog "服务协议和隐私政策" with its two links; resolves whether the member agreed. */
export async function askConsent({ title, agreementUrl, privacyUrl }: ConsentTexts, accept: () => void): Promise<boolean> {
  const v = await vant()
  // The copy index.html painted: the real dialog appears in its place at once, without an entrance of its own.
  const painted = document.getElementById(STATIC_CONSENT_ID)
  const shown = v.showConfirmDialog({
    title,
    message: consentMessage(agreementUrl, privacyUrl),
    allowHtml: true,
    confirmButtonText: CONSENT_ACCEPT,
    cancelButtonText: CONSENT_REFUSE,
    confirmButtonColor: 'var(--vt-brand)',
    className: 'consent-dialog',
    ...(painted ? { transition: 'consent-in-place', duration: 0 } : {}),
  })
  if (painted) {
    await nextTick()
    painted.remove()
  }
  try {
    await shown
    accept()
    return true
  } catch {
    return false
  }
}
