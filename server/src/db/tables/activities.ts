import type { Generated } from 'kysely'

/** Lottery activities with their prizes and draws, trips with their sign-ups, and smart-locker voucher orders. */

export interface ActivityTable {
  activityId: Generated<number>
  title: string
  activityTypeName: string
  /** ISO times; the activity runs between them. */
  beginAt: string
  endAt: string
  /** Weight of "谢谢惠顾" against the prizes' weights. */
  loseWeight: number
  /** Set when the shop withdrew the activity: it is no longer listed or drawn. */
  withdrawnAt: string | null
  createdAt: string
}

export interface ActivityPrizeTable {
  prizeId: Generated<number>
  activityId: number
  prizeName: string
  imgUrl: string
  /** Prizes left; a draw never takes it below zero. */
  stock: number
  /** Chance weight of this prize. */
  weight: number
  sort: number
}

/** Every draw of a member; `prizeId` null for "谢谢惠顾". */
export interface LotteryDrawTable {
  drawId: Generated<number>
  activityId: number
  userId: number
  prizeId: number | null
  prizeName: string
  /** 0 not yet collected, 1 collected. */
  acceptFlag: number
  createdAt: string
}

/** Prices in fen. */
export interface CourseTable {
  courseId: Generated<number>
  courseName: string
  mainImgUrl: string
  /** JSON list of picture addresses. */
  subImgUrls: string
  /** Dates of the trip, as shown ('2027-03-01'). */
  startDate: string
  endDate: string
  /** ISO times: sign-up opens and closes. */
  applyBeginAt: string
  applyEndAt: string
  salePrice: number
  /** The part of the price cash vouchers may cover. */
  cashsPayVal: number
  /** Places in total. */
  stockCnt: number
  visitNum: number
  content: string
  sort: number
  createdAt: string
}

export interface CourseApplyTable {
  applyId: Generated<number>
  courseId: number
  userId: number
  userName: string
  userPhone: string
  /** 1 awaiting payment, 2 cancelled, 3 signed up */
  status: number
  totalPrice: number
  /** Cash vouchers held for this sign-up (taken at sign-up, given back on cancellation). */
  cashsPay: number
  wxPayPrice: number
  /** ISO time after which an unpaid sign-up lapses. */
  endPayAt: string
  createdAt: string
  paidAt: string | null
  cancelledAt: string | null
}

/** Smart-locker service voucher orders. Amounts in fen, service vouchers in hundredths. */
export interface XygOrderTable {
  orderId: Generated<number>
  userId: number
  /** 1 unpaid, 2 cancelled, 3 paid */
  status: number
  quantity: number
  totalPrice: number
  /** Cash vouchers held for this order (taken at order time, given back on cancellation). */
  cashsPay: number
  wxPayPrice: number
  xygIntegrals: number
  remark: string
  createdAt: string
  paidAt: string | null
  cancelledAt: string | null
}

export interface ActivityTables {
  activity: ActivityTable
  activityPrize: ActivityPrizeTable
  lotteryDraw: LotteryDrawTable
  course: CourseTable
  courseApply: CourseApplyTable
  xygOrder: XygOrderTable
}
