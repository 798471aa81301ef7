import type { RouteModule } from '../http/context.ts'
import home from './home.ts'
import media from './media.ts'
import catalogue from './catalogue.ts'
import flash from './flash.ts'
import favorites from './favorites.ts'
import reviews from './reviews.ts'
import upload from './upload.ts'
import bulletins from './bulletins.ts'
import chat from './chat.ts'
import chatAgent from './chatAgent.ts'
import content from './content.ts'

/** Every route file of the server; each registers the endpoints of one domain. */
export const routeModules: RouteModule[] = [home, media, catalogue, flash, favorites, reviews, upload, bulletins, chat, chatAgent, content]
