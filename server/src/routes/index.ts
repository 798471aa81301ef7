import type { RouteModule } from '../http/context.ts'
import home from './home.ts'
import media from './media.ts'
import catalogue from './catalogue.ts'
import flash from './flash.ts'
import favorites from './favorites.ts'
import reviews from './reviews.ts'
import upload from './upload.ts'
import bulletins from './bulletins.ts'
import stores from './stores.ts'
import addresses from './addresses.ts'
import orders from './orders.ts'
import pickup from './pickup.ts'
import afterSales from './afterSales.ts'
import lottery from './lottery.ts'
import trips from './trips.ts'
import lockerVouchers from './lockerVouchers.ts'
import chat from './chat.ts'
import chatAgent from './chatAgent.ts'
import content from './content.ts'

/** Every route file of the server; each registers the endpoints of one domain. */
export const routeModules: RouteModule[] = [
  home,
  media,
  catalogue,
  flash,
  favorites,
  reviews,
  upload,
  bulletins,
  stores,
  addresses,
  orders,
  pickup,
  afterSales,
  lottery,
  trips,
  lockerVouchers,
  chat,
  chatAgent,
  content,
]
