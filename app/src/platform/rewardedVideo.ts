export interface RewardedVideoService {
  /** Shows a rewarded video of the ad unit; resolves true when it was watched to the end. */
  show(adpid: string): Promise<boolean>
}
