import { loadOnce } from '@/common/codeChunks'
import { lazyPart } from '@/common/lazyPart'

/** The pull-down control's code; the screen loader fetches it together with the code of a screen that has one. */
export const loadPullRefresh = loadOnce(() => import('./PullRefresh'))

// Only routes with pull-down refresh load the control; without it the screen still shows.
export const PullRefreshPart = lazyPart(loadPullRefresh, { fallbackToSlot: true })
