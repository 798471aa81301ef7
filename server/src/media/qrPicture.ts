/**
 * A QR code as a PNG data address, `width` pixels wide. The QR library and its PNG encoder (about 9 MB in memory)
 * are loaded at the first picture drawn, so a process that draws none never holds them.
 */
export async function qrPicture(text: string, width: number): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width })
}
