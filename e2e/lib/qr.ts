import jsQR from 'jsqr'
import { PNG } from 'pngjs'

/** The text of a QR code image given as a PNG data address. */
export function readQr(dataUrl: string): string {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  if (!code) throw new Error('no QR code in the image')
  return code.data
}
