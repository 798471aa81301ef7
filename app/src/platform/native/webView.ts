import type { BrowserPlugin } from '@capacitor/browser'
import type { WebViewService } from '../webView'

export type BrowserLike = Pick<BrowserPlugin, 'open'>

/** An outside page in the system's in-app browser (Custom Tabs, Safari view), which has its own close button. */
export function createNativeWebView(browser: BrowserLike): WebViewService {
  return {
    openExternal(url) {
      if (!/^https?:\/\//i.test(url)) return
      void browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#ffffff' }).catch(() => undefined)
    },
  }
}
