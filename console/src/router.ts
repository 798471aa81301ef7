import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import type { OperatorRole } from '@vantrel/contract'
import { checkSession, mayOpen, session } from '@/session/session'

declare module 'vue-router' {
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

export const screens: RouteRecordRaw[] = [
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
    component: () => import('@/views/members/MemberView.vue'),
    meta: { title: '会员团队', area: '会员', roles: memberReaders },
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

export const router = createRouter({
  history: createWebHistory('/console/'),
  routes: [
    { path: '/login', component: () => import('@/views/LoginView.vue'), meta: { title: '登录', open: true } },
    { path: '/password', component: () => import('@/views/PasswordView.vue'), meta: { title: '修改初始密码' } },
    {
      path: '/',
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
export const firstScreen = (): string => screens.find((s) => mayOpen(s.meta?.roles))?.path ?? '/security'

router.beforeEach(async (to) => {
  const operator = await checkSession().catch(() => session.operator)
  if (to.meta.open) return operator ? firstScreen() : true
  // The console's own address is no place to come back to: after the login comes the operator's first screen.
  const wanted = to.redirectedFrom?.path === '/' ? '/' : to.fullPath
  if (!operator) return { path: '/login', query: wanted === '/' ? {} : { next: wanted } }
  if (operator.mustChangePassword && to.path !== '/password') return '/password'
  // The redirect of the console's own address ran before the session was known: it goes to this operator's first screen.
  if (wanted === '/' && to.path !== firstScreen()) return firstScreen()
  if (!mayOpen(to.meta.roles)) return firstScreen()
  return true
})

router.afterEach((to) => {
  document.title = to.meta.title ? `${to.meta.title} - Vantrel 控制台` : 'Vantrel 控制台'
})
