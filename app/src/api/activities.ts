import { activitiesEndpoints as endpoints, type ApplyListBody, type CourseListBody, type SentInputOf } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls of the lottery and trips. Each completes with the answer's data or false. */

type Id = number | string

export const lotteryApi = {
  activities: (page: number, pageSize: number) => call(endpoints.lotteryList, { page, pageSize, status: '' }),
  detail: (activityId: Id) => call(endpoints.lotteryDetail, { activityId }),
  winners: (activityId: Id, page: number, pageSize: number) => call(endpoints.lotteryWinners, { page, pageSize, activityId }),
  ownWins: (page: number, pageSize: number) => call(endpoints.lotteryOwnWins, { page, pageSize }),
  draw: (activityId: Id) => call(endpoints.lotteryDraw, { activityId }),
}

export const tripsApi = {
  trips: (q: CourseListBody) => call(endpoints.tripList, q),
  detail: (courseId: Id) => call(endpoints.tripDetail, { courseId }),
  signUp: (body: SentInputOf<typeof endpoints.tripSignUp>, idempotencyKey?: string) =>
    call(endpoints.tripSignUp, body, true, { idempotencyKey }),
  signUps: (q: ApplyListBody) => call(endpoints.tripSignUps, q),
  signUpDetail: (applyId: Id) => call(endpoints.tripSignUpDetail, { applyId }),
  cancel: (applyId: Id) => call(endpoints.tripSignUpCancel, { applyId }),
}

/** The smart-locker voucher calls have a module of their own; they are also offered here while screens move over. */
export { lockerVouchersApi } from './lockerVouchers'
