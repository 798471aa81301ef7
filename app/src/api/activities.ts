import { request } from '@/apiClient'
import type {
  ActivityDetailAnswer,
  ActivityListAnswer,
  ApplyListAnswer,
  CourseApplyAnswer,
  CourseApplyRecord,
  CourseDetailAnswer,
  CourseListAnswer,
  DrawAnswer,
  WinRecordListAnswer,
  XygOrderAddAnswer,
  XygOrderAddBody,
  XygOrderListAnswer,
  XygOrderRecord,
} from '@vantrel/contract'

/** Calls of the lottery, trips and smart-locker vouchers. Each completes with the answer's data or false. */

type Id = number | string

/** A list filter: '' for all, or a status. */
type Filter = number | ''

export interface TripListQuery {
  keyword: string
  page: number
  pageSize: number
}

export interface SignUpBody {
  courseId: Id
  userName: string
  userPhone: string
  /** 0 or 1: the cash-voucher choice. */
  cashsPayFlag: number
}

const query = (name: string, value: Id) => `${name}=${encodeURIComponent(value)}`

export const lotteryApi = {
  activities: (page: number, pageSize: number) => request<ActivityListAnswer>('/api/activity-list', 'POST', { page, pageSize, status: '' }),
  detail: (activityId: Id) => request<ActivityDetailAnswer>(`/api/activity-detail?${query('activityId', activityId)}`, 'POST'),
  winners: (activityId: Id, page: number, pageSize: number) =>
    request<WinRecordListAnswer>('/api/activity-record-list', 'POST', { page, pageSize, activityId }),
  ownWins: (page: number, pageSize: number) => request<WinRecordListAnswer>('/api/my-activity-record-list', 'POST', { page, pageSize }),
  draw: (activityId: Id) => request<DrawAnswer>(`/api/activity-lottery?${query('activityId', activityId)}`, 'POST'),
}

export const tripsApi = {
  trips: (q: TripListQuery & { type: Filter }) => request<CourseListAnswer>('/api/course/course-list', 'POST', { ...q }),
  detail: (courseId: Id) => request<CourseDetailAnswer>('/api/course/course-detail', 'GET', { courseId }),
  signUp: (body: SignUpBody) => request<CourseApplyAnswer>('/api/course/course-apply', 'POST', { ...body }),
  signUps: (q: TripListQuery & { status: Filter }) => request<ApplyListAnswer>('/api/course/apply-list', 'POST', { ...q }),
  signUpDetail: (applyId: Id) => request<CourseApplyRecord>('/api/course/apply-detail', 'GET', { applyId }),
  cancel: (applyId: Id) => request('/api/course/course-cannel', 'GET', { applyId }),
}

export const lockerVouchersApi = {
  order: (body: XygOrderAddBody) => request<XygOrderAddAnswer>('/api/orderXyg/order-xyg-add', 'POST', { ...body }),
  orders: (status: number, page: number, pageSize: number) =>
    request<XygOrderListAnswer>('/api/orderXyg/order-xyg-list', 'POST', { keyword: '', page, pageSize, status }),
  detail: (orderId: Id) => request<XygOrderRecord>('/api/orderXyg/order-xyg-detail', 'GET', { orderId }),
  cancel: (orderId: Id) => request('/api/orderXyg/order-xyg-cannel', 'GET', { orderId }),
}
