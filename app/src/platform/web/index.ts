import type { Platform } from '../index'
import { webConsent } from './consent'
import { webNetwork, webOrientation } from './device'
import { webLoading, webModal, webToast } from './feedback'
import { webHttp } from './http'
import { webInstaller } from './installer'
import { webAudio, webClipboard, webImagePicker, webImagePreview, webMap, webPhone, webSocket, webWebView } from './misc'
import { webScanner } from './scanner'
import { webSecureStorage } from './secureStorage'
import { simulatedPay } from './simulatedPay'
import { webStorage } from './storage'
import { noChatKit, noPay, noRewardedVideo, noShare } from './unavailable'

/** The browser build of the platform. `simulate` swaps in the app's own marked simulations where the web has none. */
export function webPlatform(opts: { simulate: boolean }): Platform {
  return {
    http: webHttp,
    storage: webStorage,
    secureStorage: webSecureStorage,
    toast: webToast,
    modal: webModal,
    loading: webLoading,
    network: webNetwork,
    orientation: webOrientation,
    consent: webConsent,
    installer: webInstaller,
    pay: opts.simulate ? simulatedPay : noPay,
    scanner: webScanner,
    rewardedVideo: noRewardedVideo,
    share: noShare,
    clipboard: webClipboard,
    audio: webAudio,
    phone: webPhone,
    map: webMap,
    imagePicker: webImagePicker,
    imagePreview: webImagePreview,
    webView: webWebView,
    socket: webSocket,
    chatKit: noChatKit,
  }
}
