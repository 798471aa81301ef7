/** What the app tells the facilities it assembles at start. */
export interface PlatformOptions {
  /** The app's own marked simulations stand in for WeChat Pay and the rewarded video (demo). */
  simulate: boolean
}
