import type { RewardedVideoService } from '../rewardedVideo'
import type { RewardedVideoPlugin } from './bridges/rewardedVideo'

/**
 * The advertising SDK's rewarded video through the app's bridge. True when it was watched to the end, false when
 * it was closed early; an ad that could not be loaded or shown rejects, and the sign-in then goes ahead anyway.
 */
export function createNativeRewardedVideo(ads: RewardedVideoPlugin): RewardedVideoService {
  let showing: Promise<boolean> | null = null
  const show = async (adpid: string) => {
    const { ended } = await ads.show({ adpid })
    // The next video is loaded while the member is back on the screen.
    void ads.preload({ adpid }).catch(() => undefined)
    return ended === true
  }
  return {
    // A second tap while the video is up does not open another one.
    show: (adpid) => (showing ??= show(adpid).finally(() => (showing = null))),
  }
}
