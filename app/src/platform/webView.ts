export interface WebViewService {
  /** Opens an outside page (agreement, tracking) in the app's web page screen or the system browser. */
  openExternal(url: string): void
}
