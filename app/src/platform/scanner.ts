export interface ScannerService {
  /** Scans a QR code with the camera (no photo album); resolves the text, or null when cancelled or failed. */
  scan(): Promise<string | null>
}
