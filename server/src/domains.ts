import type { DomainRoutes } from './http/route.ts'
import cart from './cart/routes.ts'
import accounts from './accounts/routes.ts'
import member from './member/routes.ts'
import wallet from './wallet/routes.ts'

/** The domains of the shop API, each registering the endpoints of its contract module (`<domain>/routes.ts`). */
export const domainRoutes: readonly DomainRoutes[] = [cart, accounts, member, wallet]
