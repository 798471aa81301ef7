/**
 * What the upload endpoint takes: the picture's Base64 text behind the JPEG prefix, whatever the picture's own
 * type (the server tells the kind from the content).
 */
export function jpegDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return 'data:image/jpeg;base64,' + (comma < 0 ? dataUrl : dataUrl.slice(comma + 1))
}
