import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Leadership } from '../db/dialect.ts'
import { expireUnpaidOrders } from './lifecycle.ts'

const EVERY_MS = 60_000

/**
 * Ends unpaid orders past their time to pay once a minute while the server runs (and once when it is ready), in
 * one process of the shop: the leader; the others stand by and take over when it stops.
 */
export function startOrderExpiry(app: FastifyInstance, db: Db, payMinutes: number, leader: Leadership): void {
  let timer: NodeJS.Timeout | undefined
  const run = async () => {
    try {
      if (await leader.lead()) await expireUnpaidOrders(db, payMinutes)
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
