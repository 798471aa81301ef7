import type { DomainRoutes } from './http/route.ts'
import cart from './cart/routes.ts'
import home from './home/routes.ts'
import catalogue from './catalogue/routes.ts'
import content from './content/routes.ts'
import chat from './chat/routes.ts'
import media from './media/routes.ts'

/** The domains of the shop API, each registering the endpoints of its contract module (`<domain>/routes.ts`). */
export const domainRoutes: readonly DomainRoutes[] = [cart, home, catalogue, content, chat, media]
