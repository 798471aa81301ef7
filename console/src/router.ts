/*
 * Maps the console's addresses to lazily loaded screens and decides, before a navigation
 * completes, where the operator ends up. One table, `screens`, feeds the routes, the side menu and
 * the choice of a first screen, so a screen added there reaches all three. The `beforeEach` guard
 * waits for the session, then reads the target's `meta` to let it through or to return another
 * address, which starts a new navigation through the same guard. Roles are judged by `mayOpen`
 * from the shared `session`, both for the menu and for the guard.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import type { OperatorRole } from '@vantrel/contract'
import { checkSession, mayOpen, session } from '@/session/session'

/**
 * Merges these fields into Vue Router's own type, so `to.meta.roles` and the table's `meta` are
 * checked by the compiler instead of being `unknown`.
 */
declare module 'vue-router' {
  // Every field is optional because some routes, such as the not-found screen, carry no `meta`. An
  // omitted `roles` and an empty one differ: `undefined` admits every operator, while `[]` would
  // admit only the owner, the same effect as `['owner']` on `/operators`.
  interface RouteMeta {
    /** The screen's name, in the menu and the breadcrumbs. */
    title?: string
    /** The side menu's area the screen belongs to. */
    area?: string
    /** The roles that may open it (all operators when omitted; the owner always). */
    roles?: readonly OperatorRole[]
    /** Open without a session (the login). */
    open?: boolean
  }
}

/** Every screen of the console, each with its menu area and the roles that may open it. */
const memberReaders: OperatorRole[] = ['finance', 'service']

/**
 * The order counts: the menu follows it, and `firstScreen` takes the first entry the operator may
 * open. `/dashboard` names no roles, so at the top it is the landing screen for every role; moving
 * it or giving it `roles` changes where refused operators are sent.
 */
export const screens: RouteRecordRaw[] = [
  { path: '/dashboard', component: () => import('@/views/dashboard/DashboardView.vue'), meta: { title: '经营概览', area: '概览' } },
  {
    path: '/catalogue/categories',
    component: () => import('@/views/catalogue/CategoriesView.vue'),
    meta: { title: '商品分类', area: '商品', roles: ['operations'] },
  },
  {
    path: '/catalogue/products',
    component: () => import('@/views/catalogue/ProductsView.vue'),
    meta: { title: '商品管理', area: '商品', roles: ['operations'] },
  },
  {
    path: '/catalogue/products/:productId',
    // The colon in the path keeps this entry out of the menu. Unlike the order and member
    // addresses, the parameter has no digit pattern, so `/catalogue/products/abc` also reaches
    // this view.
    component: () => import('@/views/catalogue/ProductEditView.vue'),
    meta: { title: '编辑商品', area: '商品', roles: ['operations'] },
  },
  {
    path: '/catalogue/flash-sales',
    component: () => import('@/views/catalogue/FlashSalesView.vue'),
    meta: { title: '限时秒杀', area: '商品', roles: ['operations'] },
  },
  {
    path: '/home/adverts',
    component: () => import('@/views/home/AdvertsView.vue'),
    meta: { title: '首页广告', area: '首页', roles: ['operations'] },
  },
  {
    path: '/home/rankings',
    component: () => import('@/views/home/RankingsView.vue'),
    meta: { title: '商品榜单', area: '首页', roles: ['operations'] },
  },
  {
    path: '/orders',
    component: () => import('@/views/orders/OrdersView.vue'),
    meta: { title: '订单', area: '订单', roles: ['service', 'finance'] },
  },
  {
    path: '/orders/shipping',
    component: () => import('@/views/orders/ShippingView.vue'),
    meta: { title: '发货与提货', area: '订单', roles: ['service'] },
  },
  {
    path: '/orders/:orderId(\\d+)',
    // `\\d+` admits digits only: `/orders/12` opens with `orderId` as the string `'12'`, while
    // `/orders/abc` falls through to the not-found screen.
    component: () => import('@/views/orders/OrderDetailView.vue'),
    meta: { title: '订单详情', area: '订单', roles: ['service', 'finance'] },
  },
  {
    path: '/after-sales',
    component: () => import('@/views/orders/AfterSalesView.vue'),
    meta: { title: '售后', area: '订单', roles: ['service', 'finance'] },
  },
  {
    path: '/after-sales/:id(\\d+)',
    component: () => import('@/views/orders/AfterSaleDetailView.vue'),
    meta: { title: '售后详情', area: '订单', roles: ['service', 'finance'] },
  },
  {
    path: '/members',
    component: () => import('@/views/members/MembersView.vue'),
    meta: { title: '会员', area: '会员', roles: memberReaders },
  },
  {
    path: '/members/:userId(\\d+)',
    component: () => import('@/views/members/MemberView.vue'),
    meta: { title: '会员详情', area: '会员', roles: memberReaders },
  },
  {
    path: '/members/:userId(\\d+)/team',
    // Loads the same view as the member's details above, so moving between the two addresses can
    // keep the component mounted instead of running its setup again.
    component: () => import('@/views/members/MemberView.vue'),
    meta: { title: '会员团队', area: '会员', roles: memberReaders },
  },
  {
    path: '/finance/withdrawals',
    component: () => import('@/views/finance/WithdrawalsView.vue'),
    meta: { title: '提现审核', area: '财务', roles: ['finance'] },
  },
  {
    path: '/finance/refunds',
    component: () => import('@/views/finance/RefundsView.vue'),
    meta: { title: '退款记录', area: '财务', roles: ['finance'] },
  },
  {
    path: '/finance/reconciliation',
    component: () => import('@/views/finance/ReconciliationView.vue'),
    meta: { title: '对账', area: '财务', roles: ['finance'] },
  },
  {
    path: '/finance/summary',
    component: () => import('@/views/finance/SummaryView.vue'),
    meta: { title: '资金日报', area: '财务', roles: ['finance'] },
  },
  {
    path: '/stores/applications',
    component: () => import('@/views/stores/StoreApplicationsView.vue'),
    meta: { title: '开店申请', area: '门店', roles: ['operations'] },
  },
  {
    path: '/stores',
    component: () => import('@/views/stores/StoresView.vue'),
    meta: { title: '门店', area: '门店', roles: ['operations'] },
  },
  {
    path: '/stores/:storeId(\\d+)',
    component: () => import('@/views/stores/StoreDetailView.vue'),
    meta: { title: '门店详情', area: '门店', roles: ['operations'] },
  },
  {
    path: '/content/merchant',
    component: () => import('@/views/content/MerchantView.vue'),
    meta: { title: '商家资讯', area: '内容', roles: ['operations'] },
  },
  {
    path: '/content/news',
    component: () => import('@/views/content/NewsView.vue'),
    meta: { title: '新闻', area: '内容', roles: ['operations'] },
  },
  {
    path: '/content/meetings',
    component: () => import('@/views/content/MeetingsView.vue'),
    meta: { title: '会议活动', area: '内容', roles: ['operations'] },
  },
  {
    path: '/content/bulletins',
    component: () => import('@/views/content/BulletinsView.vue'),
    meta: { title: '公告', area: '内容', roles: ['operations'] },
  },
  {
    path: '/content/notices',
    component: () => import('@/views/content/NoticesView.vue'),
    meta: { title: '通知卡片', area: '内容', roles: ['operations'] },
  },
  {
    path: '/content/legal',
    component: () => import('@/views/content/LegalView.vue'),
    meta: { title: '协议页面', area: '内容', roles: ['operations'] },
  },
  {
    path: '/activities/lotteries',
    component: () => import('@/views/activities/LotteriesView.vue'),
    meta: { title: '抽奖活动', area: '活动', roles: ['operations'] },
  },
  {
    path: '/activities/winners',
    component: () => import('@/views/activities/WinnersView.vue'),
    meta: { title: '中奖记录', area: '活动', roles: ['operations'] },
  },
  {
    path: '/activities/trips',
    component: () => import('@/views/activities/TripsView.vue'),
    meta: { title: '旅游', area: '活动', roles: ['operations'] },
  },
  {
    path: '/activities/sign-ups',
    component: () => import('@/views/activities/SignUpsView.vue'),
    meta: { title: '旅游报名', area: '活动', roles: ['operations'] },
  },
  {
    path: '/activities/lockers',
    component: () => import('@/views/activities/LockersView.vue'),
    meta: { title: '智能柜服务券', area: '活动', roles: ['operations'] },
  },
  {
    path: '/service',
    component: () => import('@/views/service/ServiceView.vue'),
    meta: { title: '客服工作台', area: '客服', roles: ['service'] },
  },
  {
    path: '/service/ratings',
    component: () => import('@/views/service/RatingsView.vue'),
    meta: { title: '满意度评价', area: '客服', roles: ['service'] },
  },
  { path: '/operators', component: () => import('@/views/OperatorsView.vue'), meta: { title: '操作员', area: '系统', roles: ['owner'] } },
  { path: '/audit', component: () => import('@/views/AuditView.vue'), meta: { title: '操作记录', area: '系统', roles: ['owner'] } },
  { path: '/security', component: () => import('@/views/SecurityView.vue'), meta: { title: '账号与安全', area: '系统' } },
]

/**
 * The screens of the side menu that the operator may open, in the order they are listed. A screen whose address
 * names an object (`/catalogue/products/:productId`) is opened from its list, not from the menu.
 */
export const menuScreens = (operator = session.operator): RouteRecordRaw[] =>
  screens.filter((s) => mayOpen(s.meta?.roles, operator) && !s.path.includes(':'))

/**
 * The history base is stripped before matching: the browser's `/console/orders?page=2` is
 * `/orders?page=2` here, so paths in this table and in redirects leave `/console` out. The root
 * redirect must stay wrapped in an arrow function, because `firstScreen` is a `const` declared
 * below and reading it while the router is being created would throw.
 */
export const router = createRouter({
  history: createWebHistory('/console/'),
  routes: [
    { path: '/login', component: () => import('@/views/LoginView.vue'), meta: { title: '登录', open: true } },
    { path: '/password', component: () => import('@/views/PasswordView.vue'), meta: { title: '修改初始密码' } },
    {
      path: '/',
      // Children render inside the layout, the not-found screen included; the login and the
      // password screen stand outside it.
      component: () => import('@/layout/ConsoleLayout.vue'),
      children: [
        { path: '', redirect: () => firstScreen() },
        ...screens,
        { path: ':rest(.*)*', component: () => import('@/views/NotFoundView.vue') },
      ],
    },
  ],
})

/** The first screen the operator may open. */
export const firstScreen = (): string => menuScreens()[0]?.path ?? '/security'

router.beforeEach(async (to) => {
  // After the first answer this resolves from memory. A failure other than 401 leaves the session
  // unchecked and the operator null, so the visitor is treated as signed out and the next
  // navigation asks the server again.
  const operator = await checkSession().catch(() => session.operator)
  // Must come before the test for a missing operator, or `/login` would redirect to itself without
  // end.
  if (to.meta.open) return operator ? firstScreen() : true
  // The console's own address is no place to come back to: after the login comes the operator's first screen.
  const wanted = to.redirectedFrom?.path === '/' ? '/' : to.fullPath
  // `fullPath` keeps the query, so a visit to `/orders?page=2` is carried as
  // `next=/orders?page=2`.
  if (!operator) return { path: '/login', query: wanted === '/' ? {} : { next: wanted } }
  if (operator.mustChangePassword && to.path !== '/password') return '/password'
  // The redirect of the console's own address ran before the session was known: it goes to this operator's first screen.
  if (wanted === '/' && to.path !== firstScreen()) return firstScreen()
  // A finance operator opening `/catalogue/products`, which admits `operations`, lands on
  // `/dashboard`. Routes without `roles` pass for any signed-in operator.
  if (!mayOpen(to.meta.roles)) return firstScreen()
  return true
})

// Runs once the redirects have settled, so an address the guard turned away never sets the title.
router.afterEach((to) => {
  document.title = to.meta.title ? `${to.meta.title} - Vantrel 控制台` : 'Vantrel 控制台'
})
