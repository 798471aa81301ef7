export interface ConsentTexts {
  title: string
  agreementUrl: string
  privacyUrl: string
}

export interface ConsentService {
  /** True once the member accepted on an earlier start. */
  accepted(): boolean
  /** Shows the first-start dialog; resolves true on accept, false on refuse. */
  ask(texts: ConsentTexts): Promise<boolean>
  /** The member refused: the app does not start. */
  refuse(): void
  /** Fetches what the dialog needs ahead of time, while the app is still reading its settings. */
  prepare(): void
}
