import { Type, type Static } from '@sinclair/typebox'
import { Done, Yuan } from './envelope.ts'
import { get, post } from './endpoint.ts'
import { WxPayAnswer } from './pay.ts'
import { Page, PageSize } from './paging.ts'

/** A positive identifier. */
const Id = Type.Integer({ minimum: 1 })

/** A status filter that may be '' for "all". */
const StatusFilter = Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Literal('')]))
/** The app's platform flag of the payment preparations. */
const AppFlag = Type.Optional(Type.Integer({ minimum: 0, maximum: 1 }))
/** "-1" stands for "谢谢惠顾", no prize. */
const PrizeRef = Type.Union([Type.Integer(), Type.String()])

// ---- Lottery ----

// POST /api/activity-list
export const ActivityListBody = Type.Object({ page: Page, pageSize: PageSize(20), status: StatusFilter })
export type ActivityListBody = Static<typeof ActivityListBody>

export const ActivitySummary = Type.Object({
  activityId: Type.Integer(),
  title: Type.String(),
  activityTypeName: Type.String(),
  /** 1 not yet begun, 2 running, 3 ended */
  activityStatus: Type.Integer(),
  activityStatusName: Type.String(),
  beginDate: Type.String(),
  endDate: Type.String(),
})
export type ActivitySummary = Static<typeof ActivitySummary>
export const ActivityListAnswer = Type.Array(ActivitySummary)
export type ActivityListAnswer = Static<typeof ActivityListAnswer>

// POST /api/activity-detail?activityId=
export const ActivityQuery = Type.Object({ activityId: Id })
export type ActivityQuery = Static<typeof ActivityQuery>

export const Prize = Type.Object({
  prizeId: Type.Integer(),
  prizeName: Type.String(),
  prizeCnt: Type.Integer(),
  imgUrl: Type.String(),
})
export type Prize = Static<typeof Prize>

export const ActivityDetailAnswer = Type.Object({
  activityId: Type.Optional(Type.Integer()),
  title: Type.Optional(Type.String()),
  activityTypeName: Type.Optional(Type.String()),
  beginDate: Type.String(),
  endDate: Type.String(),
  activityStatus: Type.Integer(),
  activityStatusName: Type.String(),
  prizeList: Type.Array(Prize),
})
export type ActivityDetailAnswer = Static<typeof ActivityDetailAnswer>

// POST /api/activity-record-list, POST /api/my-activity-record-list
export const ActivityRecordListBody = Type.Object({ page: Page, pageSize: PageSize(20), activityId: Id })
export type ActivityRecordListBody = Static<typeof ActivityRecordListBody>
export const MyActivityRecordListBody = Type.Object({ page: Page, pageSize: PageSize(20) })
export type MyActivityRecordListBody = Static<typeof MyActivityRecordListBody>

export const WinRecord = Type.Object({
  userName: Type.String(),
  prizeName: Type.String(),
  createTime: Type.String(),
  activityName: Type.Optional(Type.String()),
  /** 0 not yet collected */
  acceptFlag: Type.Optional(Type.Integer()),
})
export type WinRecord = Static<typeof WinRecord>
export const WinRecordListAnswer = Type.Array(WinRecord)
export type WinRecordListAnswer = Static<typeof WinRecordListAnswer>

// POST /api/activity-lottery?activityId=
export const DrawAnswer = Type.Object({ prizeId: PrizeRef, prizeName: Type.String() })
export type DrawAnswer = Static<typeof DrawAnswer>

// ---- Trips ----

// POST /api/course/course-list
export const CourseListBody = Type.Object({
  keyword: Type.String({ maxLength: 50, default: '' }),
  page: Page,
  pageSize: PageSize(5),
  type: StatusFilter,
})
export type CourseListBody = Static<typeof CourseListBody>

export const CourseSummary = Type.Object({
  courseId: Type.Integer(),
  courseName: Type.String(),
  mainImgUrl: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  salePrice: Yuan,
  /** 1 not yet open, 2 open for sign-up, 3 ended */
  status: Type.Integer(),
  statusName: Type.String(),
  /** Places left. */
  stockCnt: Type.Integer(),
})
export type CourseSummary = Static<typeof CourseSummary>
export const CourseListAnswer = Type.Array(CourseSummary)
export type CourseListAnswer = Static<typeof CourseListAnswer>

// GET /api/course/course-detail?courseId=
export const CourseQuery = Type.Object({ courseId: Id })
export type CourseQuery = Static<typeof CourseQuery>

export const CourseDetailAnswer = Type.Object({
  courseId: Type.Integer(),
  courseName: Type.String(),
  mainImgUrl: Type.String(),
  subImgUrls: Type.Array(Type.String()),
  startDate: Type.String(),
  endDate: Type.String(),
  salePrice: Yuan,
  status: Type.Integer(),
  statusName: Type.String(),
  /** Places in total. */
  stockCnt: Type.Integer(),
  saleCnt: Type.Integer(),
  visitNum: Type.Integer(),
  content: Type.String(),
  applyId: Type.Optional(Type.Integer()),
  /** 1 signed up, unpaid; 3 signed up and paid; anything else: no sign-up */
  applyStatus: Type.Integer(),
  cashsPayVal: Yuan,
})
export type CourseDetailAnswer = Static<typeof CourseDetailAnswer>

// POST /api/course/course-apply
export const CourseApplyBody = Type.Object({
  courseId: Id,
  userName: Type.String({ maxLength: 50, default: '' }),
  userPhone: Type.String({ maxLength: 20, default: '' }),
  cashsPayFlag: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
})
export type CourseApplyBody = Static<typeof CourseApplyBody>
export const CourseApplyAnswer = Type.Object({ status: Type.Integer(), applyId: Type.Integer() })
export type CourseApplyAnswer = Static<typeof CourseApplyAnswer>

// POST /api/course/apply-wxpay?applyId=&appFlag=
export const ApplyPayQuery = Type.Object({ applyId: Id, appFlag: AppFlag })
export type ApplyPayQuery = Static<typeof ApplyPayQuery>

// POST /api/course/apply-list
export const ApplyListBody = Type.Object({
  keyword: Type.String({ maxLength: 50, default: '' }),
  page: Page,
  pageSize: PageSize(5),
  status: StatusFilter,
})
export type ApplyListBody = Static<typeof ApplyListBody>

export const CourseApplyRecord = Type.Object({
  applyId: Type.Integer(),
  courseId: Type.Integer(),
  courseName: Type.String(),
  mainImgPath: Type.String(),
  endPayTime: Type.String(),
  totalPrice: Yuan,
  /** 1 awaiting payment, 2 cancelled, 3 signed up */
  status: Type.Integer(),
  statusName: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  cashsPayPrice: Yuan,
  wxPayPrice: Yuan,
})
export type CourseApplyRecord = Static<typeof CourseApplyRecord>
export const ApplyListAnswer = Type.Array(CourseApplyRecord)
export type ApplyListAnswer = Static<typeof ApplyListAnswer>

// GET /api/course/apply-detail?applyId=, GET /api/course/course-cannel?applyId=
export const ApplyQuery = Type.Object({ applyId: Id })
export type ApplyQuery = Static<typeof ApplyQuery>

// ---- Smart-locker service vouchers (`xyg` on the wire) ----

// POST /api/orderXyg/order-xyg-add
export const LockerVoucherOrderAddBody = Type.Object({
  cashsPayFlag: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  quantity: Type.Integer({ minimum: 1, maximum: 99 }),
  remark: Type.String({ maxLength: 200, default: '' }),
})
export type LockerVoucherOrderAddBody = Static<typeof LockerVoucherOrderAddBody>

export const LockerVoucherOrderRecord = Type.Object({
  orderId: Type.Integer(),
  /** 1 unpaid, 2 cancelled, 3 paid */
  status: Type.Integer(),
  statusName: Type.String(),
  quantity: Type.Integer(),
  totalPrice: Yuan,
  /** The service vouchers the order gives once paid. */
  xygIntegrals: Yuan,
  cashsPayPrice: Yuan,
  wxPayPrice: Yuan,
  createTime: Type.Optional(Type.String()),
})
export type LockerVoucherOrderRecord = Static<typeof LockerVoucherOrderRecord>
export const LockerVoucherOrderAddAnswer = Type.Object({ order: LockerVoucherOrderRecord })
export type LockerVoucherOrderAddAnswer = Static<typeof LockerVoucherOrderAddAnswer>

// POST /api/orderXyg/order-xyg-list
export const LockerVoucherOrderListBody = Type.Object({
  keyword: Type.String({ maxLength: 50, default: '' }),
  page: Page,
  pageSize: PageSize(20),
  status: StatusFilter,
})
export type LockerVoucherOrderListBody = Static<typeof LockerVoucherOrderListBody>
export const LockerVoucherOrderListAnswer = Type.Array(LockerVoucherOrderRecord)
export type LockerVoucherOrderListAnswer = Static<typeof LockerVoucherOrderListAnswer>

// GET /api/orderXyg/order-xyg-detail?orderId=, GET /api/orderXyg/order-xyg-cannel?orderId=
export const LockerVoucherOrderQuery = Type.Object({ orderId: Id })
export type LockerVoucherOrderQuery = Static<typeof LockerVoucherOrderQuery>

// POST /api/orderXyg/order-xyg-wxpay?orderId=&appFlag=
export const LockerVoucherPayQuery = Type.Object({ orderId: Id, appFlag: AppFlag })
export type LockerVoucherPayQuery = Static<typeof LockerVoucherPayQuery>

/** The order record under its former name, while screens move over to `LockerVoucherOrderRecord`. */
export type XygOrderRecord = LockerVoucherOrderRecord

export const activitiesEndpoints = {
  /** Listed lottery activities, newest first. */
  lotteryList: post('/api/activity-list', { body: ActivityListBody, answer: ActivityListAnswer, access: 'guest' }),
  /** One activity with its prizes. */
  lotteryDetail: post('/api/activity-detail', { query: ActivityQuery, answer: ActivityDetailAnswer, access: 'guest' }),
  /** The wins of one activity, by masked name. */
  lotteryWinners: post('/api/activity-record-list', { body: ActivityRecordListBody, answer: WinRecordListAnswer, access: 'guest' }),
  /** The member's own wins. */
  lotteryOwnWins: post('/api/my-activity-record-list', { body: MyActivityRecordListBody, answer: WinRecordListAnswer, access: 'member' }),
  /** One draw of an activity. */
  lotteryDraw: post('/api/activity-lottery', { query: ActivityQuery, answer: DrawAnswer, access: 'member' }),

  /** Trips, with their search and state filter. */
  tripList: post('/api/course/course-list', { body: CourseListBody, answer: CourseListAnswer, access: 'guest' }),
  /** One trip, with the caller's own sign-up when a member asks. */
  tripDetail: get('/api/course/course-detail', { query: CourseQuery, answer: CourseDetailAnswer, access: 'guest' }),
  /** A sign-up for a trip; cash vouchers chosen for it are held at once. */
  tripSignUp: post('/api/course/course-apply', { body: CourseApplyBody, answer: CourseApplyAnswer, access: 'member', idempotent: true }),
  /** The WeChat payment of an unpaid sign-up. */
  tripSignUpPay: post('/api/course/apply-wxpay', { query: ApplyPayQuery, answer: WxPayAnswer, access: 'member' }),
  /** The member's own sign-ups. */
  tripSignUps: post('/api/course/apply-list', { body: ApplyListBody, answer: ApplyListAnswer, access: 'member' }),
  /** One of the member's sign-ups. */
  tripSignUpDetail: get('/api/course/apply-detail', { query: ApplyQuery, answer: CourseApplyRecord, access: 'member' }),
  /** The member cancels an unpaid sign-up. */
  tripSignUpCancel: get('/api/course/course-cannel', { query: ApplyQuery, answer: Done, access: 'member' }),

  /** An order of smart-locker service vouchers; the cash-voucher half is taken at once. */
  lockerVoucherOrderAdd: post('/api/orderXyg/order-xyg-add', {
    body: LockerVoucherOrderAddBody,
    answer: LockerVoucherOrderAddAnswer,
    access: 'member',
    idempotent: true,
  }),
  /** The member's voucher orders, newest first. */
  lockerVoucherOrders: post('/api/orderXyg/order-xyg-list', {
    body: LockerVoucherOrderListBody,
    answer: LockerVoucherOrderListAnswer,
    access: 'member',
  }),
  /** One of the member's voucher orders. */
  lockerVoucherOrderDetail: get('/api/orderXyg/order-xyg-detail', {
    query: LockerVoucherOrderQuery,
    answer: LockerVoucherOrderRecord,
    access: 'member',
  }),
  /** The member cancels an unpaid voucher order. */
  lockerVoucherOrderCancel: get('/api/orderXyg/order-xyg-cannel', { query: LockerVoucherOrderQuery, answer: Done, access: 'member' }),
  /** The WeChat payment of an unpaid voucher order. */
  lockerVoucherOrderPay: post('/api/orderXyg/order-xyg-wxpay', { query: LockerVoucherPayQuery, answer: WxPayAnswer, access: 'member' }),
}
