/*
 * Gathers the service contracts into one `Platform` object and keeps the chosen implementation in
 * a module variable. An implementation is handed to `setPlatform` first, and from then on callers
 * fetch it through `platform()`. The imports are types alone, so loading this module pulls in
 * neither the web nor the native implementation.
 */
import type { AudioService } from './audio'
import type { ChatKitService } from './chatKit'
import type { ClipboardService } from './clipboard'
import type { ConsentService } from './consent'
import type { HttpService } from './http'
import type { ImagePickerService } from './imagePicker'
import type { ImagePreviewService } from './imagePreview'
import type { InstallerService } from './installer'
import type { LoadingService } from './loading'
import type { MapService } from './map'
import type { ModalService } from './modal'
import type { NetworkService } from './network'
import type { OrientationService } from './orientation'
import type { PayService } from './pay'
import type { PhoneService } from './phone'
import type { RewardedVideoService } from './rewardedVideo'
import type { ScannerService } from './scanner'
import type { SecureStorageService } from './secureStorage'
import type { ShareService } from './share'
import type { SocketService } from './socket'
import type { StorageService } from './storage'
import type { ToastService } from './toast'
import type { WebViewService } from './webView'

/** Everything the phone provides. One implementation per target, chosen once at start. */
export interface Platform {
  http: HttpService
  storage: StorageService
  secureStorage: SecureStorageService
  toast: ToastService
  modal: ModalService
  loading: LoadingService
  network: NetworkService
  orientation: OrientationService
  consent: ConsentService
  installer: InstallerService
  pay: PayService
  scanner: ScannerService
  rewardedVideo: RewardedVideoService
  share: ShareService
  clipboard: ClipboardService
  audio: AudioService
  phone: PhoneService
  map: MapService
  imagePicker: ImagePickerService
  imagePreview: ImagePreviewService
  webView: WebViewService
  socket: SocketService
  chatKit: ChatKitService
}

/**
 * Stays null until `setPlatform` runs; importers of this module share the one value.
 */
let current: Platform | null = null

/**
 * A later call replaces the earlier object, but code that kept a reference goes on using the old
 * one.
 */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  // Fails loudly instead of returning null, so call `platform()` from code that runs after start,
  // not while modules are being evaluated.
  if (!current) throw new Error('platform not chosen yet')
  return current
}
