import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { lapseUnpaid } from './trips.ts'

const EVERY_MS = 60_000

/**
 * Lets unpaid trip sign-ups past their deadline lapse once a minute while the server runs (and once when it is
 * ready), so their places and held cash vouchers come back even when nobody looks at the trips.
 */
export function startSignUpLapse(app: FastifyInstance, db: Db): void {
  let timer: NodeJS.Timeout | undefined
  const run = () =>
    db
      .transaction()
      .execute((tx) => lapseUnpaid(tx))
      .catch((err: unknown) => app.log.error({ err }, 'lapsing unpaid sign-ups failed'))
  app.addHook('onReady', async () => {
    void run()
    timer = setInterval(run, EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
