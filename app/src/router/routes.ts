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
const r = (path: string, title: string | null, pullDown: boolean, flags: Flags = {}): RouteDef => ({
  path,
  title,
  pullDown,
  titleBar: flags.titleBar ?? 'default',
  ...flags,
})

export const routes: RouteDef[] = [
  r('pages/index/index', 'Vantrel商城', false, { tab: true }),
  r('pages/product/product', '详情展示', true, { titleBar: 'transparent' }),
  r('pages/set/set', '设置', false),
  r('pages/invite/invite', '邀请', false),
  r('pages/applyThd/applyThd', '提货点申请', false),
  r('pages/userinfo/userinfo', '修改资料', false),
  r('pages/cart/cart', '购物车', true, { tab: true }),
  r('pages/public/login', '', false, { titleBar: 'none', slideUp: true }),
  r('pages/public/register', '注册账号', true),
  r('pages/ranks/ranks', '热卖榜', true),
  r('pages/ranksGood/ranksGood', '好物推荐', true),
  r('pages/user/user', '我的', false, { tab: true, titleBar: 'transparent', noBounce: true }),
  r('pages/order/order', '我的订单', true, { noBounce: true }),
  r('pages/order/orderDetail', '订单详情', true, { titleBar: 'transparent', noBounce: true }),
  r('pages/order/orderThDetail', '提货详情', true, { titleBar: 'transparent', noBounce: true }),
  r('pages/money/money', null, false),
  r('pages/order/createOrder', '创建订单', false),
  r('pages/address/address', '收货地址', false),
  r('pages/address/addressManage', '', false),
  r('pages/bank/bank', '银行卡', false),
  r('pages/bank/bankManage', '', false),
  r('pages/store/store', '门店申请', false),
  r('pages/news/news', '新闻头条', false),
  r('pages/news/newsDetail', '新闻头条', false),
  r('pages/lottery/lottery', '抽奖活动', false),
  r('pages/lottery/lotteryList', '抽奖活动', false),
  r('pages/lottery/lotteryRecord', '中奖名单', false),
  r('pages/store/storeInfo', '', false),
  r('pages/store/myStoreInfo', '我的门店', false),
  r('pages/store/storeList', '申请开店', false),
  r('pages/qrcode/xfCode', '我的收款码', false),
  r('pages/qrcode/thCode', '提货码', false),
  r('pages/index/ggtz', '通知', false),
  r('pages/course/course', '旅游报名', false),
  r('pages/course/courseOrder', '旅游订单', false),
  r('pages/course/myCourse', '我的旅游', false),
  r('pages/course/myCourseDetail', '我的旅游', false),
  r('pages/course/courseDetail', '旅游', false),
  r('pages/order/thList', '可提货商品列表', false),
  r('pages/qrcode/thHx', '提货商品核销', false),
  r('pages/qrcode/xfPay', '消费券支付', false),
  r('pages/store/storeNavList', '店面导航', false),
  r('pages/money/pay', '支付', false),
  r('pages/meeting/meets', '会议活动', false),
  r('pages/meeting/zixun', '商家资讯', false),
  r('pages/meeting/zixunDetail', '商家资讯', false),
  r('pages/public/reset2word', '修改二级密码', false),
  r('pages/public/resetPassword', '修改登录密码', false),
  r('pages/user/accountRecord', '', false),
  r('pages/webView/webView', '', false),
  r('pages/intelBox/xygDetaile', '智能柜服务券', false),
  r('pages/intelBox/xygOrder', '智能柜服务券订单', false),
  r('pages/intelBox/xygOrderList', '智能柜服务券', false),
  r('pages/user/account', '账户', false),
  r('pages/intelBox/pay', '支付', false),
  r('pages/intelBox/paySuccess', '支付成功', false),
  r('pages/public/findPassword', '找回密码', false),
  r('pages/tx/tx', '提现', false),
  r('pages/tx/txRecord', '提现记录', false),
  r('pages/xjq/xjq', '现金券转账', false),
  r('pages/xjq/xjqRecord', '现金券转账记录', false),
  r('pages/money/paySuccess', '支付成功', false),
  r('pages/notice/notice', '通知', false),
  r('pages/team/team', '团队', false),
  r('pages/team/teamDetail', '我的团队', false),
  r('pages/category/category', '分类', false, { tab: true, noBounce: true }),
  r('pages/product/list', '商品列表', true),
  r('pages/flash/list', '限时秒杀', true),
  r('pages/favorite/favorite', '我的收藏', true),
  r('pages/public/webview', '物流', true),
  r('pages/order/evaluate', '发表评论', true),
  r('pages/order/refund', '申请售后', true),
  r('pages/product/evaluate', '评价', true),
  r('pages/order/delivery', '运费模板', false),
  // The customer-service chat kit's own screens.
  r('pages/chat/chat', '', false, { titleBar: 'blue' }),
  r('pages/chat/rating', '满意度评价', false, { titleBar: 'blue' }),
  // The news package with advertising; no screen of the app leads to these.
  r('pages/newsPackage/center', '新闻中心', false),
  r('pages/newsPackage/detail', '新闻详情', false),
  r('pages/newsPackage/videoDetail', '新闻详情', false),
]

const byPath = new Map(routes.map((d) => [d.path, d]))

/** The route of a url such as "/pages/product/product?id=3": "pages/product/product". */
export const routeOf = (url: string): string => url.replace(/^\/+/, '').split('?')[0]!

export const findRoute = (url: string): RouteDef | undefined => byPath.get(routeOf(url))

export const homeRoute = routes[0]!.path
