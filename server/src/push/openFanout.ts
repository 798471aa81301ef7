import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { sessionClient, type Connected } from '../db/dialect.ts'
import { LocalFanout, type Fanout } from './fanout.ts'
import { DEFAULT_LIVENESS, PostgresFanout, type Liveness } from './fanoutPostgres.ts'
import { ClusterFanout, inClusterWorker } from './fanoutCluster.ts'

/**
 * The fan-out of a shop: across processes and machines through PostgreSQL LISTEN/NOTIFY; on SQLite between the
 * workers of one `npm start` (WORKERS=N), or within the one process.
 */
export async function openFanout(
  connected: Connected,
  db: Db,
  onError: (err: unknown) => void,
  liveness: Liveness = DEFAULT_LIVENESS,
): Promise<Fanout> {
  const target = connected.postgres
  if (!target) return inClusterWorker() ? new ClusterFanout(onError) : new LocalFanout(onError)
  const fanout = new PostgresFanout(
    () => sessionClient(connected)!,
    async (channel, payload) => {
      await sql`select pg_notify(${channel}, ${payload})`.execute(db)
    },
    `vantrel_fanout_${target.schema}`,
    onError,
    liveness,
  )
  await fanout.start()
  return fanout
}
