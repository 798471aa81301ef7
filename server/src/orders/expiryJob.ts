import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Leadership } from '../db/dialect.ts'
import type { Payments } from '../pay/payments.ts'
import { expireUnpaidOrders, overdueOrderIds } from './lifecycle.ts'

const EVERY_MS = 60_000

/** Open payments of overdue orders asked for in one round, at most. */
const ASK_AT_MOST = 500

/** One round of the job: ask, expire, then send what waits for the gateway. */
export async function expiryRound(db: Db, payMinutes: number, payments: Payments): Promise<void> {
  await payments.askOpen({ kind: 'order', refId: await overdueOrderIds(db, payMinutes) }, ASK_AT_MOST)
  await expireUnpaidOrders(db, payMinutes)
  await payments.send()
}

/**
 * Once a minute while the server runs (and once when it is ready), in one process of the shop (the leader; the
 * others stand by and take over when it stops): the gateway is asked for the open payments of unpaid orders past
 * their time to pay (a payment whose notification did not come is taken), those orders end, and their payments
 * are closed at the gateway with whatever else waits for it (closes, refunds, refunds to send again).
 */
export function startOrderExpiry(app: FastifyInstance, db: Db, payMinutes: number, leader: Leadership, payments: Payments): void {
  let timer: NodeJS.Timeout | undefined
  const run = async () => {
    try {
      if (await leader.lead()) await expiryRound(db, payMinutes, payments)
    } catch (err) {
      app.log.error({ err }, 'expiring unpaid orders failed')
    }
  }
  app.addHook('onReady', async () => {
    void run()
    timer = setInterval(run, EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
