import { $updateUser, $updeteIndex } from '@/apiClient'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { useAppState } from '@/store/appState'
import { CONSENT_TITLE } from '@/platform/web/consentText'

export const TOKEN_KEY = 'token'

/** Consent on the first start; false when the member refused and the app must not start. */
export async function askConsent(): Promise<boolean> {
  const consent = platform().consent
  if (consent.accepted()) return true
  const s = settings()
  const ok = await consent.ask({ title: CONSENT_TITLE, agreementUrl: s.agreementUrl, privacyUrl: s.privacyUrl })
  if (!ok) consent.refuse()
  return ok
}

/** Once per start: portrait, the stored login token and, only for a member, the first fetches; settles when they have. */
export function launch(): Promise<unknown> {
  const p = platform()
  p.orientation.hideSystemTabBar()
  void p.orientation.lockPortrait()
  const token = p.storage.get(TOKEN_KEY)
  if (token === null) return Promise.resolve()
  useAppState().userToken = token
  // Started one after the other, none waiting for another.
  const first = Promise.allSettled([$updateUser(), $updeteIndex()])
  // The update check's code comes with it: a guest's start carries none of it.
  void import('@/updateCheck').then((m) => m.checkUpdate())
  return first
}
