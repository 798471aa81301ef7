import type { DomainRoutes } from './http/route.ts'
import cart from './cart/routes.ts'
import stores from './stores/routes.ts'
import activities from './activities/routes.ts'
import consoleRoutes from './console/routes.ts'

/** The domains of the shop API, each registering the endpoints of its contract module (`<domain>/routes.ts`). */
export const domainRoutes: readonly DomainRoutes[] = [cart, stores, activities, consoleRoutes]
