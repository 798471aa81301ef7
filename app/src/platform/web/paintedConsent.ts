/** The element of the consent dialog's copy that index.html paints (consentStatic.ts); the real dialog takes its place. */
export const STATIC_CONSENT_ID = 'first-start-consent'
/** Set on <html> by the start script of index.html when no consent is stored: it shows the copy. */
export const FIRST_START_ATTR = 'data-first-start'

/**
 * Takes the painted copy away once the consent is settled, whichever dialog asked (a native shell asks with its own,
 * should the start script have shown the copy there): it must never stay over the app.
 */
export function removePaintedConsent(): void {
  document.getElementById(STATIC_CONSENT_ID)?.remove()
}
