import { BarcodeFormat, GoogleBarcodeScannerModuleInstallState, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerService } from '../scanner'

export type BarcodeScannerLike = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'addListener'
  | 'requestPermissions'
  | 'scan'
>

/** Android scans with the Google code scanner module, which Play Services may still have to fetch once. */
async function ensureAndroidModule(scanner: BarcodeScannerLike): Promise<boolean> {
  if ((await scanner.isGoogleBarcodeScannerModuleAvailable()).available) return true
  const { COMPLETED, FAILED, CANCELED } = GoogleBarcodeScannerModuleInstallState
  let settle: (ok: boolean) => void = () => undefined
  const installed = new Promise<boolean>((resolve) => (settle = resolve))
  const handle = await scanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    if (event.state === COMPLETED) settle(true)
    else if (event.state === FAILED || event.state === CANCELED) settle(false)
  })
  try {
    await scanner.installGoogleBarcodeScannerModule()
  } catch {
    settle(false)
  }
  const ok = await installed
  await handle.remove()
  return ok
}

/**
 * QR codes with ML Kit's ready-made camera screen (camera only, no album); null when the member cancels or the
 * device cannot scan. Android's code scanner needs no camera permission of the app; iOS asks for it first.
 */
export function createNativeScanner(scanner: BarcodeScannerLike, os: 'android' | 'ios'): ScannerService {
  return {
    async scan() {
      try {
        if (!(await scanner.isSupported()).supported) return null
        if (os === 'android') {
          if (!(await ensureAndroidModule(scanner))) return null
        } else {
          const { camera } = await scanner.requestPermissions()
          if (camera !== 'granted' && camera !== 'limited') return null
        }
        const { barcodes } = await scanner.scan({ formats: [BarcodeFormat.QrCode] })
        return barcodes[0]?.rawValue || null
      } catch {
        return null
      }
    },
  }
}
