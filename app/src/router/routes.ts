import type { Route } from './links'
import * as screens from './screens.ts'

/** Every screen of the app, in registration order (the first is the first screen). */
export type TitleBar = 'default' | 'transparent' | 'none' | 'blue'

export interface RouteDef {
  /** Route without a leading "/", e.g. "pages/order/orderDetail". */
  path: Route
  /** Title of the title bar; '' = blank or set by the screen; null = the app-wide default title. */
  title: string | null
  pullDown: boolean
  titleBar: TitleBar
  tab?: boolean
  /** No overscroll bounce. */
  noBounce?: boolean
  /**
   * Opened by links from outside the app (a shared product, an invitation to register): on a first visit by such a
   * link, index.html fetches the screen's code together with the app's (build/earlyStart.ts).
   */
  linked?: boolean
  /** Slides in from the bottom instead of from the right. */
  slideUp?: boolean
}

type Flags = Partial<Pick<RouteDef, 'tab' | 'noBounce' | 'slideUp' | 'linked'>> & { titleBar?: TitleBar }
const r = (path: Route, title: string | null, pullDown: boolean, flags: Flags = {}): RouteDef => ({
  path,
  title,
  pullDown,
  titleBar: flags.titleBar ?? 'default',
  ...flags,
})

export const routes: RouteDef[] = [
  r(screens.home, 'Vantrel商城', false, { tab: true }),
  r(screens.product, '详情展示', true, { titleBar: 'transparent', linked: true }),
  r(screens.settings, '设置', false),
  r(screens.invite, '邀请', false),
  r(screens.pickupStoreApplication, '提货点申请', false),
  r(screens.profile, '修改资料', false),
  r(screens.cart, '购物车', true, { tab: true }),
  r(screens.login, '', false, { titleBar: 'none', slideUp: true }),
  r(screens.register, '注册账号', true, { linked: true }),
  r(screens.hotRanking, '热卖榜', true),
  r(screens.recommendedRanking, '好物推荐', true),
  r(screens.userCentre, '我的', false, { tab: true, titleBar: 'transparent', noBounce: true }),
  r(screens.orders, '我的订单', true, { noBounce: true }),
  r(screens.orderDetail, '订单详情', true, { titleBar: 'transparent', noBounce: true }),
  r(screens.pickupDetail, '提货详情', true, { titleBar: 'transparent', noBounce: true }),
  r(screens.money, null, false),
  r(screens.createOrder, '创建订单', false),
  r(screens.addresses, '收货地址', false),
  r(screens.addressForm, '', false),
  r(screens.bankCards, '银行卡', false),
  r(screens.bankCardForm, '', false),
  r(screens.storeApplication, '门店申请', false),
  r(screens.news, '新闻头条', false),
  r(screens.newsDetail, '新闻头条', false),
  r(screens.lottery, '抽奖活动', false),
  r(screens.lotteryList, '抽奖活动', false),
  r(screens.lotteryWinners, '中奖名单', false),
  r(screens.storeInfo, '', false),
  r(screens.myStore, '我的门店', false),
  r(screens.storeList, '申请开店', false),
  r(screens.collectionCode, '我的收款码', false),
  r(screens.pickupCode, '提货码', false),
  r(screens.notices, '通知', false),
  r(screens.trips, '旅游报名', false),
  r(screens.tripOrders, '旅游订单', false),
  r(screens.myTrips, '我的旅游', false),
  r(screens.myTripDetail, '我的旅游', false),
  r(screens.tripDetail, '旅游', false),
  r(screens.pickableItems, '可提货商品列表', false),
  r(screens.pickupVerification, '提货商品核销', false),
  r(screens.voucherPayment, '消费券支付', false),
  r(screens.storeNavigation, '店面导航', false),
  r(screens.pay, '支付', false),
  r(screens.meetings, '会议活动', false),
  r(screens.merchantNews, '商家资讯', false),
  r(screens.merchantNewsDetail, '商家资讯', false),
  r(screens.secondPassword, '修改二级密码', false),
  r(screens.loginPassword, '修改登录密码', false),
  r(screens.accountRecord, '', false),
  r(screens.webView, '', false),
  r(screens.lockerVoucher, '智能柜服务券', false),
  r(screens.lockerVoucherOrder, '智能柜服务券订单', false),
  r(screens.lockerVoucherOrders, '智能柜服务券', false),
  r(screens.account, '账户', false),
  r(screens.lockerPay, '支付', false),
  r(screens.lockerPaySuccess, '支付成功', false),
  r(screens.findPassword, '找回密码', false),
  r(screens.withdraw, '提现', false),
  r(screens.withdrawals, '提现记录', false),
  r(screens.cashVoucherTransfer, '现金券转账', false),
  r(screens.cashVoucherTransfers, '现金券转账记录', false),
  r(screens.paySuccess, '支付成功', false),
  r(screens.notice, '通知', false),
  r(screens.team, '团队', false),
  r(screens.teamDetail, '我的团队', false),
  r(screens.category, '分类', false, { tab: true, noBounce: true }),
  r(screens.productList, '商品列表', true),
  r(screens.flashSale, '限时秒杀', true),
  r(screens.favorites, '我的收藏', true),
  r(screens.tracking, '物流', true),
  r(screens.comment, '发表评论', true),
  r(screens.afterSale, '申请售后', true),
  r(screens.reviews, '评价', true),
  r(screens.freightTemplate, '运费模板', false),
  // The customer-service chat kit's own screens.
  r(screens.chat, '', false, { titleBar: 'blue' }),
  r(screens.chatRating, '满意度评价', false, { titleBar: 'blue' }),
  // The news package with advertising; no screen of the app leads to these.
  r(screens.newsCentre, '新闻中心', false),
  r(screens.newsPackageDetail, '新闻详情', false),
  r(screens.newsPackageVideo, '新闻详情', false),
]

const byPath = new Map(routes.map((d) => [d.path, d]))

/** The route of a url such as "/pages/product/product?id=3": "pages/product/product". */
export const routeOf = (url: string): string => url.replace(/^\/+/, '').split('?')[0]!

export const findRoute = (url: string): RouteDef | undefined => byPath.get(routeOf(url))

export const homeRoute = screens.home

/** The screens a start opens: home, and those that outside links open. */
export const startRoutes: Route[] = routes.filter((r) => r.path === homeRoute || r.linked).map((r) => r.path)
