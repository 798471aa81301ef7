/**
 * Shows a list of images full screen, opened at index `current`.
 */
export interface ImagePreviewService {
  show(urls: string[], current: number): void
}
