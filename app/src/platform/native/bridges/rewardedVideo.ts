/**
 * The app's own bridge to the advertising SDK's rewarded video (RewardedVideoPlugin.kt / RewardedVideoPlugin.swift),
 * registered as "VantrelRewardedVideo".
 */
export interface RewardedVideoPlugin {
  /** Loads a video of the ad unit ahead of time; a failed preload is answered by `show` loading again. */
  preload(options: { adpid: string }): Promise<void>
  /**
   * Shows a video of the ad unit and resolves when it closes: `ended` is true when it was watched to the end.
   * Rejects when no video could be loaded or shown.
   */
  show(options: { adpid: string }): Promise<{ ended: boolean }>
}
