/*
 * Defines what the operators' console sends and receives for lotteries and their prizes, winners,
 * trips with sign-ups, and voucher orders. Each TypeBox schema doubles as a static type, and the
 * endpoint table at the end ties the schemas to paths and to one shared access rule. Request
 * schemas carry ranges, lengths and patterns, while most answer schemas state plain types. Add and
 * change bodies spread the same field set, so a limit edited there moves both. An add call answers
 * with the new id, which the matching change call then needs.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { consolePage, ConsolePageQuery } from './paging.ts'

/**
 * Refuses 0, negatives and fractions in requests. Most ids in answers are plain integers without
 * this lower bound.
 */
const Id = Type.Integer({ minimum: 1 })
/**
 * A relative share, not a percentage, so the weights of an activity need not add up to 100. With
 * prizes weighing 1 and 3 and a `loseWeight` of 6 the sum is 10, which gives chances of 10%, 30%
 * and 60%. A weight of 0 is valid and gives no chance.
 */
const Weight = Type.Integer({ minimum: 0, maximum: 1_000_000 })
/** A time of the shop's day, as 2027-01-31 or 2027-01-31 20:00. */
const ShopTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2})?$' })
/**
 * Year first and zero-padded, so comparing two days as text also orders them by date. The pattern
 * fixes the shape and not the calendar: 2027-02-31 matches.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/** Yuan as typed: "1280" or "1280.50". */
const YuanText = Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$' })
/**
 * Caps the length and nothing else: an empty text or one with letters passes too.
 */
const Phone = Type.String({ maxLength: 20 })
/**
 * May be empty, so a prize can be saved without a picture.
 */
const PictureUrl = Type.String({ maxLength: 500 })

export const ConsolePrize = Type.Object({
  prizeId: Type.Integer(),
  prizeName: Type.String(),
  imgUrl: Type.String(),
  /** Pieces left to win. */
  stock: Type.Integer(),
  weight: Type.Integer(),
  /** Pieces won so far. */
  won: Type.Integer(),
})
/**
 * `Static` keeps the shape but drops ranges and patterns: to the type checker a weight is any
 * number, and the limits hold only where the schema itself is run.
 */
export type ConsolePrize = Static<typeof ConsolePrize>

/** A lottery activity with its prizes: the chance of each is its weight against the sum with "谢谢惠顾"'s. */
export const ConsoleActivity = Type.Object({
  activityId: Type.Integer(),
  title: Type.String(),
  beginAt: Type.String(),
  endAt: Type.String(),
  loseWeight: Type.Integer(),
  /** 1 not begun, 2 running, 3 ended, 4 withdrawn */
  status: Type.Integer(),
  statusName: Type.String(),
  draws: Type.Integer(),
  prizes: Type.Array(ConsolePrize),
})
export type ConsoleActivity = Static<typeof ConsoleActivity>
export const ActivityPage = consolePage(ConsoleActivity)
export type ActivityPage = Static<typeof ActivityPage>
/**
 * Spreading copies the paging fields into a new object, so a filter added here stays out of the
 * other lists' queries.
 */
export const ActivityPageQuery = Type.Object({ ...ConsolePageQuery.properties })
export type ActivityPageQuery = Static<typeof ActivityPageQuery>

/**
 * None of these is optional, so a change sends the whole activity again, even to correct one
 * title. Each field is checked alone; the schema does not compare `beginAt` with `endAt`. Prizes
 * are absent because they have their own calls.
 */
const activityFields = {
  title: Type.String({ minLength: 1, maxLength: 40 }),
  beginAt: ShopTime,
  endAt: ShopTime,
  loseWeight: Weight,
}
export const ActivityAddBody = Type.Object(activityFields)
export type ActivityAddBody = Static<typeof ActivityAddBody>
export const ActivityChangeBody = Type.Object({ activityId: Id, ...activityFields })
export type ActivityChangeBody = Static<typeof ActivityChangeBody>
/**
 * Serves two ways: as the answer to adding an activity and as the body that withdraws one.
 */
export const ActivityRef = Type.Object({ activityId: Id })
export type ActivityRef = Static<typeof ActivityRef>

/**
 * Stock is left out because the two bodies treat it differently: adding gives a starting count,
 * changing gives a difference.
 */
const prizeFields = { prizeName: Type.String({ minLength: 1, maxLength: 20 }), weight: Weight, imgUrl: PictureUrl }
/**
 * Only the add body names the activity, so a change cannot move a prize to another one.
 */
export const PrizeAddBody = Type.Object({ activityId: Id, ...prizeFields, stock: Type.Integer({ minimum: 0, maximum: 1_000_000 }) })
export type PrizeAddBody = Static<typeof PrizeAddBody>
/**
 * A prize's change. Its stock moves by `stockChange` pieces (more, or fewer down to none left) rather than being
 * set, so that the pieces members win meanwhile are never counted twice.
 */
export const PrizeChangeBody = Type.Object({
  prizeId: Id,
  ...prizeFields,
  stockChange: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
})
/**
 * With 10 pieces shown and 3 won before the change arrives, 7 are left; a `stockChange` of 5 makes
 * 12, where setting 15 would bring the 3 back. Send 0 to leave the stock alone, as the field is
 * required.
 */
export type PrizeChangeBody = Static<typeof PrizeChangeBody>
export const PrizeAddAnswer = Type.Object({ prizeId: Type.Integer() })
export type PrizeAddAnswer = Static<typeof PrizeAddAnswer>

/**
 * The member is named by phone, not by id. `count` starts at 1, so this call can add chances but
 * not take them away.
 */
export const ChancesBody = Type.Object({ phone: Phone, count: Type.Integer({ minimum: 1, maximum: 1000 }) })
export type ChancesBody = Static<typeof ChancesBody>
/** The member's draw chances after the gift. */
export const ChancesAnswer = Type.Object({ lotteryCnt: Type.Integer() })
export type ChancesAnswer = Static<typeof ChancesAnswer>

/**
 * The filters are independent of each other. `handedOver` 0 is a real filter value, so test for
 * undefined; a truthiness test would treat 0 as omitted. The rows carry the same state as a
 * boolean.
 */
export const WinnerQuery = Type.Object({
  ...ConsolePageQuery.properties,
  activityId: Type.Optional(Id),
  /** 0 waiting to be handed over, 1 handed over; all when omitted. */
  handedOver: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  phone: Type.Optional(Phone),
})
export type WinnerQuery = Static<typeof WinnerQuery>
/** A draw that won a prize. */
export const Winner = Type.Object({
  drawId: Type.Integer(),
  activityId: Type.Integer(),
  activityTitle: Type.String(),
  userId: Type.Integer(),
  phone: Type.String(),
  userName: Type.String(),
  prizeName: Type.String(),
  handedOver: Type.Boolean(),
  createdAt: Type.String(),
})
export type Winner = Static<typeof Winner>
export const WinnerPage = consolePage(Winner)
export type WinnerPage = Static<typeof WinnerPage>
export const DrawRef = Type.Object({ drawId: Id })
export type DrawRef = Static<typeof DrawRef>

/** A trip as the console keeps it. Amounts in yuan. */
export const ConsoleTrip = Type.Object({
  courseId: Type.Integer(),
  courseName: Type.String(),
  mainImgUrl: Type.String(),
  subImgUrls: Type.Array(Type.String()),
  startDate: Type.String(),
  endDate: Type.String(),
  applyBeginAt: Type.String(),
  applyEndAt: Type.String(),
  salePrice: Type.String(),
  cashsPayVal: Type.String(),
  /** Places in total, and those held by sign-ups (paid, or awaiting payment). */
  stockCnt: Type.Integer(),
  signedUp: Type.Integer(),
  /** 1 not open, 2 open, 3 ended */
  status: Type.Integer(),
  statusName: Type.String(),
  content: Type.String(),
  sort: Type.Integer(),
})
export type ConsoleTrip = Static<typeof ConsoleTrip>
export const TripPage = consolePage(ConsoleTrip)
export type TripPage = Static<typeof TripPage>
export const TripPageQuery = Type.Object({ ...ConsolePageQuery.properties, keyword: Type.Optional(Type.String({ maxLength: 40 })) })
export type TripPageQuery = Static<typeof TripPageQuery>

/**
 * Shared by adding and changing, with every field required. `stockCnt` is the total and not what
 * remains: for 30 places with 12 held, a change sends 30, and 18 stay free. The main picture must
 * not be empty, unlike entries of `subImgUrls`, which may itself be an empty list. Trip days have
 * no time, while the sign-up window may carry one.
 */
const tripFields = {
  courseName: Type.String({ minLength: 1, maxLength: 60 }),
  mainImgUrl: Type.String({ minLength: 1, maxLength: 500 }),
  subImgUrls: Type.Array(PictureUrl, { maxItems: 9 }),
  startDate: Day,
  endDate: Day,
  applyBeginAt: ShopTime,
  applyEndAt: ShopTime,
  salePrice: YuanText,
  cashsPayVal: YuanText,
  stockCnt: Type.Integer({ minimum: 1, maximum: 100_000 }),
  content: Type.String({ maxLength: 100_000 }),
  sort: Type.Integer({ minimum: 0, maximum: 100_000 }),
}
export const TripAddBody = Type.Object(tripFields)
export type TripAddBody = Static<typeof TripAddBody>
export const TripChangeBody = Type.Object({ courseId: Id, ...tripFields })
export type TripChangeBody = Static<typeof TripChangeBody>
export const TripAddAnswer = Type.Object({ courseId: Type.Integer() })
export type TripAddAnswer = Static<typeof TripAddAnswer>

/**
 * The codes are not steps in order: 2 is cancelled, so `status >= 2` does not mean paid.
 */
export const SignUpQuery = Type.Object({
  ...ConsolePageQuery.properties,
  courseId: Type.Optional(Id),
  /** 1 awaiting payment, 2 cancelled, 3 signed up */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
})
export type SignUpQuery = Static<typeof SignUpQuery>
/**
 * Amounts are text, so convert them before calculating: `+` on '12.50' and '3.00' joins them into
 * '12.503.00'. `paidAt` is always present and holds null when there is no payment time.
 */
export const SignUp = Type.Object({
  applyId: Type.Integer(),
  courseId: Type.Integer(),
  courseName: Type.String(),
  userId: Type.Integer(),
  memberPhone: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  totalPrice: Type.String(),
  cashsPay: Type.String(),
  wxPayPrice: Type.String(),
  createdAt: Type.String(),
  paidAt: Type.Union([Type.String(), Type.Null()]),
})
export type SignUp = Static<typeof SignUp>
export const SignUpPage = consolePage(SignUp)
export type SignUpPage = Static<typeof SignUpPage>

/**
 * These codes differ from those of activities and trips, where 2 means running or open; here 2 is
 * cancelled.
 */
export const LockerOrderQuery = Type.Object({
  ...ConsolePageQuery.properties,
  /** 1 unpaid, 2 cancelled, 3 paid */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  phone: Type.Optional(Phone),
})
export type LockerOrderQuery = Static<typeof LockerOrderQuery>
export const LockerOrder = Type.Object({
  orderId: Type.Integer(),
  userId: Type.Integer(),
  memberPhone: Type.String(),
  memberName: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  quantity: Type.Integer(),
  totalPrice: Type.String(),
  cashsPay: Type.String(),
  wxPayPrice: Type.String(),
  /** The service vouchers the order gives once paid. */
  xygIntegrals: Type.String(),
  remark: Type.String(),
  createdAt: Type.String(),
  paidAt: Type.Union([Type.String(), Type.Null()]),
})
export type LockerOrder = Static<typeof LockerOrder>
/** The orders, with the voucher they buy: its unit price, and the service vouchers each unit gives. */
export const LockerOrderPage = Type.Object({
  ...consolePage(LockerOrder).properties,
  unitPrice: Type.String(),
  unitVouchers: Type.String(),
})
/**
 * The two unit values sit beside the page's own fields, once per answer, so they are there even
 * when no order matches.
 */
export type LockerOrderPage = Static<typeof LockerOrderPage>

/**
 * Spread into every call below, so an edit here changes who may use all of them. `as const` keeps
 * the literal types 'operator' and 'operations'; without it they would widen to string.
 */
const operator = { access: 'operator', roles: ['operations'] } as const

/** The console's activities: lotteries and their winners, trips and their sign-ups, smart-locker voucher orders. */
export const consoleActivityEndpoints = {
  activities: get('/console-api/activities/lotteries', { query: ActivityPageQuery, answer: ActivityPage, ...operator }),
  addActivity: post('/console-api/activities/lotteries/add', { body: ActivityAddBody, answer: ActivityRef, ...operator }),
  changeActivity: post('/console-api/activities/lotteries/change', { body: ActivityChangeBody, answer: Done, ...operator }),
  withdrawActivity: post('/console-api/activities/lotteries/withdraw', { body: ActivityRef, answer: Done, ...operator }),
  addPrize: post('/console-api/activities/prizes/add', { body: PrizeAddBody, answer: PrizeAddAnswer, ...operator }),
  changePrize: post('/console-api/activities/prizes/change', { body: PrizeChangeBody, answer: Done, ...operator }),
  grantChances: post('/console-api/activities/chances', { body: ChancesBody, answer: ChancesAnswer, ...operator }),
  winners: get('/console-api/activities/winners', { query: WinnerQuery, answer: WinnerPage, ...operator }),
  handOver: post('/console-api/activities/winners/hand-over', { body: DrawRef, answer: Done, ...operator }),
  trips: get('/console-api/activities/trips', { query: TripPageQuery, answer: TripPage, ...operator }),
  addTrip: post('/console-api/activities/trips/add', { body: TripAddBody, answer: TripAddAnswer, ...operator }),
  changeTrip: post('/console-api/activities/trips/change', { body: TripChangeBody, answer: Done, ...operator }),
  signUps: get('/console-api/activities/trips/sign-ups', { query: SignUpQuery, answer: SignUpPage, ...operator }),
  lockerOrders: get('/console-api/activities/lockers/orders', { query: LockerOrderQuery, answer: LockerOrderPage, ...operator }),
}
