import type { DomainRoutes } from './http/route.ts'
import type { PaidKind } from './pay/settlements.ts'
import home from './home/routes.ts'
import catalogue from './catalogue/routes.ts'
import cart from './cart/routes.ts'
import accounts from './accounts/routes.ts'
import member from './member/routes.ts'
import wallet from './wallet/routes.ts'
import addresses from './addresses/routes.ts'
import orders from './orders/routes.ts'
import pay from './pay/routes.ts'
import stores from './stores/routes.ts'
import activities from './activities/routes.ts'
import content from './content/routes.ts'
import chat from './chat/routes.ts'
import media from './media/routes.ts'
import consoleRoutes from './console/routes.ts'
import memberConsole from './member/consoleRoutes.ts'
import storeConsole from './stores/consoleRoutes.ts'
import activityConsole from './activities/consoleRoutes.ts'
import consoleMedia from './media/consoleRoutes.ts'
import consoleOrders from './orders/consoleRoutes.ts'
import consoleFinance from './wallet/consoleRoutes.ts'
import catalogueConsole from './catalogue/consoleRoutes.ts'
import consoleDashboard from './console/dashboardRoutes.ts'
import consoleChat from './chat/consoleRoutes.ts'
import consoleContent from './content/consoleRoutes.ts'
import homeConsole from './home/consoleRoutes.ts'
import { orderPayments } from './orders/orderPayment.ts'
import { lockerVoucherPayments, tripPayments } from './activities/paidKinds.ts'

/** The domains of the shop API, each registering the endpoints of its contract module (`<domain>/routes.ts`). */
export const domainRoutes: readonly DomainRoutes[] = [
  home,
  catalogue,
  cart,
  accounts,
  member,
  wallet,
  addresses,
  orders,
  pay,
  stores,
  activities,
  content,
  chat,
  media,
  consoleRoutes,
  memberConsole,
  storeConsole,
  activityConsole,
  consoleMedia,
  consoleOrders,
  consoleFinance,
  catalogueConsole,
  consoleDashboard,
  consoleChat,
  consoleContent,
  homeConsole,
]

/** What the domains sell through pay, each telling pay how its payments settle (pay itself imports no domain). */
export const paidKinds: readonly PaidKind[] = [orderPayments, tripPayments, lockerVoucherPayments]
