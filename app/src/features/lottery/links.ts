import { buildQuery } from '@/router/query'

/** 2: the activity is running and can be drawn. */
export const RUNNING = 2

export const lotteryUrl = (activityId: string | number) => `/pages/lottery/lottery?${buildQuery({ activityId })}`

/** The winners of an activity, or the member's own wins. */
export const lotteryRecordUrl = (q: { activityId: string | number } | { type: 'my' }) => `/pages/lottery/lotteryRecord?${buildQuery(q)}`
