import type { RouteModule } from '../http/context.ts'
import session from './session.ts'
import home from './home.ts'
import media from './media.ts'
import catalogue from './catalogue.ts'
import flash from './flash.ts'
import favorites from './favorites.ts'
import reviews from './reviews.ts'
import accounts from './accounts.ts'
import passwords from './passwords.ts'
import upload from './upload.ts'
import bulletins from './bulletins.ts'
import signIn from './signIn.ts'
import chat from './chat.ts'
import chatAgent from './chatAgent.ts'
import wallet from './wallet.ts'
import bankCards from './bankCards.ts'
import transfers from './transfers.ts'
import team from './team.ts'
import content from './content.ts'

/** Every route file of the server; each registers the endpoints of one domain. */
export const routeModules: RouteModule[] = [
  session,
  home,
  media,
  catalogue,
  flash,
  favorites,
  reviews,
  accounts,
  passwords,
  upload,
  bulletins,
  signIn,
  chat,
  chatAgent,
  wallet,
  bankCards,
  transfers,
  team,
  content,
]
