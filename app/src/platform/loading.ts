/**
 * Drives a loading indicator whose text changes when `show` is repeated.
 */
export interface LoadingService {
  show(title?: string, mask?: boolean): void
  hide(): void
}
