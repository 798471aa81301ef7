import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { FileOpener } from '@capacitor-community/file-opener'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { navigateBack } from '@/router/navigator'
import { settings } from '@/settings'
import type { Platform } from '../index'
import type { PlatformOptions } from '../choose'
import { webConsent } from '../web/consent'
import { vant, webLoading, webModal, webToast } from '../web/feedback'
import { lazyService } from '../web/lazy'
import { webAudio, webSocket } from '../web/misc'
import { createBackLayers, installBackButton } from './backButton'
import type { ChatKitPlugin } from './bridges/chatKit'
import type { RewardedVideoPlugin } from './bridges/rewardedVideo'
import type { WechatPlugin } from './bridges/wechat'
import { createNativeChatKit } from './chatKit'
import { createNativeClipboard } from './clipboard'
import { createNativeConsent } from './consent'
import { createNativeHttp } from './http'
import { createNativeImagePicker } from './imagePicker'
import { createNativeImagePreview } from './imagePreview'
import { createNativeInstaller } from './installer'
import { routeOutsideLinks } from './links'
import { createNativeMap } from './map'
import { createNativeNetwork } from './network'
import { createNativeOrientation } from './orientation'
import { createNativePay } from './pay'
import { createNativePhone } from './phone'
import { createNativeRewardedVideo } from './rewardedVideo'
import { nativeScanner } from './scanner'
import { createNativeSecureStorage } from './secureStorage'
import { createNativeShare } from './share'
import { hideSplashWhenDrawn } from './splash'
import { createNativeStorage } from './storage'
import { createNativeWebView } from './webView'
import { registeredWechat } from './wechat'

// The app's own bridges (android/app/src/main/java/com/vantrel/app/plugins, ios/App/App/Plugins).
const Wechat = registerPlugin<WechatPlugin>('VantrelWechat')
const RewardedVideo = registerPlugin<RewardedVideoPlugin>('VantrelRewardedVideo')
const ChatKit = registerPlugin<ChatKitPlugin>('VantrelChatKit')

/**
 * The Android and iOS build of the facilities, fetched only inside a shell. What the web view does as well as the
 * system (toasts, modals and the loading indicator drawn with Vant, audio, the WebSocket of the push connection)
 * is shared with the web build; everything else goes through the official plugins or the app's own bridges.
 */
export async function nativePlatform(opts: PlatformOptions): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const layers = createBackLayers()
  const http = createNativeHttp(CapacitorHttp)
  const [storage] = await Promise.all([
    createNativeStorage(Preferences),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => undefined),
    installBackButton(App, layers, () => navigateBack()).catch(() => undefined),
  ])
  const webView = createNativeWebView(Browser)
  routeOutsideLinks((url) => webView.openExternal(url))
  hideSplashWhenDrawn(() => SplashScreen.hide())
  const wechat = registeredWechat(Wechat, () => settings().wechatAppId)

  return {
    http,
    storage,
    secureStorage: createNativeSecureStorage(SecureStorage),
    toast: webToast,
    modal: webModal,
    loading: webLoading,
    network: createNativeNetwork(Network),
    orientation: createNativeOrientation(ScreenOrientation),
    consent: createNativeConsent({
      storage,
      dialog: (texts) => webConsent.ask(texts),
      os,
      exitApp: () => App.exitApp(),
      clearPage: () => webConsent.refuse(),
    }),
    installer: createNativeInstaller({ os, transfer: FileTransfer, files: Filesystem, opener: FileOpener, loading: webLoading }),
    pay: opts.simulate
      ? lazyService(() => import('../web/simulatedPay').then((m) => m.createSimulatedPay(http)), ['requestPayment'])
      : createNativePay(wechat),
    scanner: nativeScanner,
    rewardedVideo: opts.simulate
      ? lazyService(() => import('../web/simulatedRewardedVideo').then((m) => m.simulatedRewardedVideo), ['show'])
      : createNativeRewardedVideo(RewardedVideo),
    share: createNativeShare(wechat, Share),
    clipboard: createNativeClipboard(Clipboard),
    audio: webAudio,
    phone: createNativePhone(AppLauncher),
    map: createNativeMap(AppLauncher, Geolocation, os),
    imagePicker: createNativeImagePicker(Camera),
    imagePreview: createNativeImagePreview(() => vant().then((v) => (o) => v.showImagePreview({ ...o, closeable: true })), layers),
    webView,
    socket: webSocket,
    chatKit: createNativeChatKit(ChatKit),
  }
}
