import type { RouteModule } from '../context.ts'
import session from './session.ts'
import home from './home.ts'
import media from './media.ts'

/** Every route file of the server; each registers the endpoints of one domain. */
export const routeModules: RouteModule[] = [session, home, media]
