import type { SmsGateway } from '../accounts/smsGateway.ts'
import type { RouteModule } from '../http/context.ts'
import { SmsOutbox, smsOutboxRoutes } from './smsOutbox.ts'

export { seedDemo } from './seed/index.ts'

/** The development simulations of one server: the SMS outbox as its gateway, and their /dev routes. */
export interface Simulation {
  sms: SmsGateway
  routes: RouteModule[]
}

export function startSimulation(): Simulation {
  const outbox = new SmsOutbox()
  return { sms: outbox, routes: [smsOutboxRoutes(outbox)] }
}
