/*
 * Binds the installed Capacitor plugins and the app's own bridges to the assembly code.
 * `choosePlatform` reaches this module by dynamic import, so in a browser that path does not load
 * the plugin packages imported here. The bundle goes to `assembleNativePlatform` with the caller's
 * options and the navigator's back function, and the returned promise settles with that assembly.
 */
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
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { navigateBack } from '@/router/navigator'
import type { Platform } from '../index'
import type { PlatformOptions } from '../options'
import { assembleNativePlatform } from './assemble'
import type { ChatKitPlugin } from './bridges/chatKit'
import type { RewardedVideoPlugin } from './bridges/rewardedVideo'
import type { WechatPlugin } from './bridges/wechat'

/** The facilities of the Android and iOS shells, wired to the real plugins; fetched only inside a shell. */
export function nativePlatform(opts: PlatformOptions): Promise<Platform> {
  // Any platform answer other than 'ios' counts as Android, even 'web'. The names given to
  // `registerPlugin` must equal those the Kotlin and Swift classes register under. It returns a
  // proxy, so a missing bridge shows up at the first call on it, not here. The boolean from
  // `navigateBack` matters: false makes the back listener leave the app.
  return assembleNativePlatform(
    {
      os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      app: App,
      http: CapacitorHttp,
      preferences: Preferences,
      secureStorage: SecureStorage,
      network: Network,
      screenOrientation: ScreenOrientation,
      clipboard: Clipboard,
      share: Share,
      launcher: AppLauncher,
      browser: Browser,
      geolocation: Geolocation,
      camera: Camera,
      barcodeScanner: BarcodeScanner,
      fileTransfer: FileTransfer,
      filesystem: Filesystem,
      fileOpener: FileOpener,
      splashScreen: SplashScreen,
      // The app's own bridges: android/app/src/main/java/com/vantrel/app/plugins and ios/App/App/Plugins.
      wechat: registerPlugin<WechatPlugin>('VantrelWechat'),
      rewardedVideo: registerPlugin<RewardedVideoPlugin>('VantrelRewardedVideo'),
      chatKit: registerPlugin<ChatKitPlugin>('VantrelChatKit'),
    },
    opts,
    () => navigateBack(),
  )
}
