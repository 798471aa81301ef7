/** Every screen of the app, in registration order (the first is the first screen). */
export type TitleBar = 'default' | 'transparent' | 'none' | 'blue'

export interface RouteDef {
  /** Route without a leading "/", e.g. "pages/order/orderDetail". */
  path: string
  /** Title of the title bar; '' = blank or set by the screen; null = the app-wide default title. */
  title: string | null
  pullDown: boolean
  titleBar: TitleBar
  tab?: boolean
  /** No overscroll bounce. */
  noBounce?: boolean
  /** Slides in from the bottom instead of from the right. */
  slideUp?: boolean
}

type Flags = Partial<Pick<RouteDef, 'tab' | 'noBounce' | 'slideUp'>> & { titleBar?: TitleBar }
const r = <P extends string>(path: P, title: string | null, pullDown: boolean, flags: Flags = {}): RouteDef & { path: P } => ({
  path,
  title,
  pullDown,
  titleBar: flags.titleBar ?? 'default',
  ...flags,
})

/**
 * Every screen under the name the code opens it by (see `linkTo`); the route is its address, as the shop's links and
 * pushed messages name it.
 */
export const screens = {
  home: r('pages/index/index', 'Vantrel商城', false, { tab: true }),
  product: r('pages/product/product', '详情展示', true, { titleBar: 'transparent' }),
  settings: r('pages/set/set', '设置', false),
  invite: r('pages/invite/invite', '邀请', false),
  pickupStoreApplication: r('pages/applyThd/applyThd', '提货点申请', false),
  profile: r('pages/userinfo/userinfo', '修改资料', false),
  cart: r('pages/cart/cart', '购物车', true, { tab: true }),
  login: r('pages/public/login', '', false, { titleBar: 'none', slideUp: true }),
  register: r('pages/public/register', '注册账号', true),
  hotRanking: r('pages/ranks/ranks', '热卖榜', true),
  recommendedRanking: r('pages/ranksGood/ranksGood', '好物推荐', true),
  userCentre: r('pages/user/user', '我的', false, { tab: true, titleBar: 'transparent', noBounce: true }),
  orders: r('pages/order/order', '我的订单', true, { noBounce: true }),
  orderDetail: r('pages/order/orderDetail', '订单详情', true, { titleBar: 'transparent', noBounce: true }),
  pickupDetail: r('pages/order/orderThDetail', '提货详情', true, { titleBar: 'transparent', noBounce: true }),
  money: r('pages/money/money', null, false),
  createOrder: r('pages/order/createOrder', '创建订单', false),
  addresses: r('pages/address/address', '收货地址', false),
  addressForm: r('pages/address/addressManage', '', false),
  bankCards: r('pages/bank/bank', '银行卡', false),
  bankCardForm: r('pages/bank/bankManage', '', false),
  storeApplication: r('pages/store/store', '门店申请', false),
  news: r('pages/news/news', '新闻头条', false),
  newsDetail: r('pages/news/newsDetail', '新闻头条', false),
  lottery: r('pages/lottery/lottery', '抽奖活动', false),
  lotteryList: r('pages/lottery/lotteryList', '抽奖活动', false),
  lotteryWinners: r('pages/lottery/lotteryRecord', '中奖名单', false),
  storeInfo: r('pages/store/storeInfo', '', false),
  myStore: r('pages/store/myStoreInfo', '我的门店', false),
  storeList: r('pages/store/storeList', '申请开店', false),
  collectionCode: r('pages/qrcode/xfCode', '我的收款码', false),
  pickupCode: r('pages/qrcode/thCode', '提货码', false),
  notices: r('pages/index/ggtz', '通知', false),
  trips: r('pages/course/course', '旅游报名', false),
  tripOrders: r('pages/course/courseOrder', '旅游订单', false),
  myTrips: r('pages/course/myCourse', '我的旅游', false),
  myTripDetail: r('pages/course/myCourseDetail', '我的旅游', false),
  tripDetail: r('pages/course/courseDetail', '旅游', false),
  pickableItems: r('pages/order/thList', '可提货商品列表', false),
  pickupVerification: r('pages/qrcode/thHx', '提货商品核销', false),
  voucherPayment: r('pages/qrcode/xfPay', '消费券支付', false),
  storeNavigation: r('pages/store/storeNavList', '店面导航', false),
  pay: r('pages/money/pay', '支付', false),
  meetings: r('pages/meeting/meets', '会议活动', false),
  merchantNews: r('pages/meeting/zixun', '商家资讯', false),
  merchantNewsDetail: r('pages/meeting/zixunDetail', '商家资讯', false),
  secondPassword: r('pages/public/reset2word', '修改二级密码', false),
  loginPassword: r('pages/public/resetPassword', '修改登录密码', false),
  accountRecord: r('pages/user/accountRecord', '', false),
  webView: r('pages/webView/webView', '', false),
  lockerVoucher: r('pages/intelBox/xygDetaile', '智能柜服务券', false),
  lockerVoucherOrder: r('pages/intelBox/xygOrder', '智能柜服务券订单', false),
  lockerVoucherOrders: r('pages/intelBox/xygOrderList', '智能柜服务券', false),
  account: r('pages/user/account', '账户', false),
  lockerPay: r('pages/intelBox/pay', '支付', false),
  lockerPaySuccess: r('pages/intelBox/paySuccess', '支付成功', false),
  findPassword: r('pages/public/findPassword', '找回密码', false),
  withdraw: r('pages/tx/tx', '提现', false),
  withdrawals: r('pages/tx/txRecord', '提现记录', false),
  cashVoucherTransfer: r('pages/xjq/xjq', '现金券转账', false),
  cashVoucherTransfers: r('pages/xjq/xjqRecord', '现金券转账记录', false),
  paySuccess: r('pages/money/paySuccess', '支付成功', false),
  notice: r('pages/notice/notice', '通知', false),
  team: r('pages/team/team', '团队', false),
  teamDetail: r('pages/team/teamDetail', '我的团队', false),
  category: r('pages/category/category', '分类', false, { tab: true, noBounce: true }),
  productList: r('pages/product/list', '商品列表', true),
  flashSale: r('pages/flash/list', '限时秒杀', true),
  favorites: r('pages/favorite/favorite', '我的收藏', true),
  tracking: r('pages/public/webview', '物流', true),
  comment: r('pages/order/evaluate', '发表评论', true),
  afterSale: r('pages/order/refund', '申请售后', true),
  reviews: r('pages/product/evaluate', '评价', true),
  freightTemplate: r('pages/order/delivery', '运费模板', false),
  // The customer-service chat kit's own screens.
  chat: r('pages/chat/chat', '', false, { titleBar: 'blue' }),
  chatRating: r('pages/chat/rating', '满意度评价', false, { titleBar: 'blue' }),
  // The news package with advertising; no screen of the app leads to these.
  newsCentre: r('pages/newsPackage/center', '新闻中心', false),
  newsPackageDetail: r('pages/newsPackage/detail', '新闻详情', false),
  newsPackageVideo: r('pages/newsPackage/videoDetail', '新闻详情', false),
} as const satisfies Record<string, RouteDef>

export type ScreenName = keyof typeof screens

export const routes: RouteDef[] = Object.values(screens)

const byPath = new Map(routes.map((d) => [d.path, d]))

/** The route of a url such as "/pages/product/product?id=3": "pages/product/product". */
export const routeOf = (url: string): string => url.replace(/^\/+/, '').split('?')[0]!

export const findRoute = (url: string): RouteDef | undefined => byPath.get(routeOf(url))

export const homeRoute = screens.home.path
