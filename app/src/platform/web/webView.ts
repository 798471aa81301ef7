import type { WebViewService } from '../webView'

export const webWebView = {
  openExternal: (url) => {
    window.open(url, '_blank', 'noopener')
  },
} satisfies WebViewService
