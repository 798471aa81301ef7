export interface RewardedVideoService {
  /** Loads a video of the ad unit ahead of time, so that "确认收益" shows it at once; a failure changes nothing. */
  preload(adpid: string): Promise<void>
  /**
   * Shows a rewarded video of the ad unit; resolves true when it was watched to the end, false when it was closed
   * early. Rejects when no video could be loaded or shown: the daily sign-in then goes ahead all the same.
   */
  show(adpid: string): Promise<boolean>
}
