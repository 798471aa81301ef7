import { Capacitor } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerService } from '../scanner'

/** Android scans with the Google code scanner module, which Play Services may still have to fetch once. */
async function ensureAndroidModule(): Promise<boolean> {
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true
  const { COMPLETED, FAILED, CANCELED } = GoogleBarcodeScannerModuleInstallState
  let settle: (ok: boolean) => void = () => undefined
  const installed = new Promise<boolean>((resolve) => (settle = resolve))
  const handle = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    if (event.state === COMPLETED) settle(true)
    else if (event.state === FAILED || event.state === CANCELED) settle(false)
  })
  try {
    await BarcodeScanner.installGoogleBarcodeScannerModule()
  } catch {
    settle(false)
  }
  const ok = await installed
  await handle.remove()
  return ok
}

/** QR codes with ML Kit's ready-made camera screen; null when the member cancels or the device cannot scan. */
export const nativeScanner = {
  async scan() {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return null
      if (Capacitor.getPlatform() === 'android') {
        if (!(await ensureAndroidModule())) return null
      } else {
        const { camera } = await BarcodeScanner.requestPermissions()
        if (camera !== 'granted' && camera !== 'limited') return null
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
      return barcodes[0]?.rawValue || null
    } catch {
      return null
    }
  },
} satisfies ScannerService
