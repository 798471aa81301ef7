export interface OrientationService {
  /** Locks the screen to primary portrait; where the platform cannot, it does nothing. */
  lockPortrait(): Promise<void>
  /** Hides the platform's own tab bar (the app draws its own). */
  hideSystemTabBar(): void
}
