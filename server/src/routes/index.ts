import type { RouteModule } from '../http/context.ts'
import session from './session.ts'
import accounts from './accounts.ts'
import passwords from './passwords.ts'
import stores from './stores.ts'
import addresses from './addresses.ts'
import orders from './orders.ts'
import pickup from './pickup.ts'
import afterSales from './afterSales.ts'
import signIn from './signIn.ts'
import lottery from './lottery.ts'
import trips from './trips.ts'
import lockerVouchers from './lockerVouchers.ts'
import wallet from './wallet.ts'
import bankCards from './bankCards.ts'
import transfers from './transfers.ts'
import team from './team.ts'

/** Every route file of the server; each registers the endpoints of one domain. */
export const routeModules: RouteModule[] = [
  session,
  accounts,
  passwords,
  stores,
  addresses,
  orders,
  pickup,
  afterSales,
  signIn,
  lottery,
  trips,
  lockerVouchers,
  wallet,
  bankCards,
  transfers,
  team,
]
