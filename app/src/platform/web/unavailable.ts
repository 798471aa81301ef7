import type { PayService } from '../pay'
import type { RewardedVideoService } from '../rewardedVideo'
import type { ShareService } from '../share'

/**
 * Facilities a browser does not have. With `simulate` off they report failure, as the screens expect; the
 * simulations that stand in for them in the demo are chosen in web/index.ts.
 */
export const noPay = { requestPayment: async () => false } satisfies PayService
export const noRewardedVideo = { show: async () => false } satisfies RewardedVideoService
export const noShare = { shareMiniProgram: async () => false } satisfies ShareService
