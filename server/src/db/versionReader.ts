import type { Connected } from './dialect.ts'
import type { Db } from './index.ts'
import { preparedRead } from './preparedRead.ts'

/**
 * The current count of a `change_version` row (see `createVersionTriggers`), with its query compiled once.
 *
 * Every answer is a count read after the call was made, so it includes every change committed before the call, on
 * any process. Callers that come while a read is on its way share the next read, which starts once that one is
 * back: under load the database is asked once per round trip instead of once per request, and no caller is given
 * a count read before it asked.
 */
export function versionReader(db: Db, name: string, connected: Connected | undefined): () => Promise<number> {
  const read = preparedRead(db, connected, ['name'], (v) => db.selectFrom('changeVersion').select('version').where('name', '=', v.name))
  let inFlight: Promise<number> | undefined
  let next: Promise<number> | undefined
  const start = (): Promise<number> => {
    const reading = read({ name }).then((rows) => rows[0]?.version ?? 0)
    inFlight = reading
    const done = () => {
      if (inFlight === reading) inFlight = undefined
    }
    reading.then(done, done)
    return reading
  }
  const afterwards = (reading: Promise<number>): Promise<number> =>
    reading
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        next = undefined
        return start()
      })
  return () => {
    if (!inFlight) return start()
    return (next ??= afterwards(inFlight))
  }
}
