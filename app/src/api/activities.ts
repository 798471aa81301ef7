import { request } from '@/apiClient'
import type {
  ActivityDetailAnswer,
  ActivityListAnswer,
  ApplyListAnswer,
  ApplyListBody,
  CourseApplyAnswer,
  CourseApplyBody,
  CourseApplyRecord,
  CourseDetailAnswer,
  CourseListAnswer,
  CourseListBody,
  DrawAnswer,
  WinRecordListAnswer,
  XygOrderAddAnswer,
  XygOrderAddBody,
  XygOrderListAnswer,
  XygOrderListBody,
  XygOrderRecord,
} from '@vantrel/contract'

/** Calls of the lottery, trips and smart-locker vouchers. Each completes with the answer's data or false. */

type Id = string | number

// Lottery
export const activityList = (page: number, pageSize = 20) =>
  request<ActivityListAnswer>('/api/activity-list', 'POST', { page, pageSize, status: '' })
export const activityDetail = (activityId: Id) =>
  request<ActivityDetailAnswer>(`/api/activity-detail?activityId=${encodeURIComponent(activityId)}`, 'POST')
export const activityWinners = (activityId: Id, page: number, pageSize = 20) =>
  request<WinRecordListAnswer>('/api/activity-record-list', 'POST', { page, pageSize, activityId })
export const ownWins = (page: number, pageSize = 20) =>
  request<WinRecordListAnswer>('/api/my-activity-record-list', 'POST', { page, pageSize })
export const drawLottery = (activityId: Id) =>
  request<DrawAnswer>(`/api/activity-lottery?activityId=${encodeURIComponent(activityId)}`, 'POST')

// Trips
export const courseList = (body: Omit<CourseListBody, 'type'> & { type: number | '' }) =>
  request<CourseListAnswer>('/api/course/course-list', 'POST', body)
export const courseDetail = (courseId: Id) => request<CourseDetailAnswer>('/api/course/course-detail', 'GET', { courseId })
export const courseApply = (body: Omit<CourseApplyBody, 'courseId'> & { courseId: Id }) =>
  request<CourseApplyAnswer>('/api/course/course-apply', 'POST', body)
export const applyList = (body: Omit<ApplyListBody, 'status'> & { status: number | '' }) =>
  request<ApplyListAnswer>('/api/course/apply-list', 'POST', body)
export const applyDetail = (applyId: Id) => request<CourseApplyRecord>('/api/course/apply-detail', 'GET', { applyId })
export const cancelApply = (applyId: Id) => request('/api/course/course-cannel', 'GET', { applyId })
/** The WeChat Pay preparation of a sign-up; paid through the pay road. */
export const APPLY_WXPAY = '/api/course/apply-wxpay'

// Smart-locker service vouchers
export const xygOrderAdd = (body: XygOrderAddBody) => request<XygOrderAddAnswer>('/api/orderXyg/order-xyg-add', 'POST', body)
export const xygOrderList = (body: Omit<XygOrderListBody, 'status'> & { status: number }) =>
  request<XygOrderListAnswer>('/api/orderXyg/order-xyg-list', 'POST', body)
export const xygOrderDetail = (orderId: Id) => request<XygOrderRecord>('/api/orderXyg/order-xyg-detail', 'GET', { orderId })
export const xygOrderCancel = (orderId: Id) => request('/api/orderXyg/order-xyg-cannel', 'GET', { orderId })
/** The WeChat Pay preparation of a voucher order; paid through the pay road. */
export const XYG_WXPAY = '/api/orderXyg/order-xyg-wxpay'
