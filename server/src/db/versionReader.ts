import type { Connected } from './dialect.ts'
import type { Db } from './index.ts'
import { preparedRead } from './preparedRead.ts'

/** The current count of a `change_version` row (see `createVersionTriggers`), with its query compiled once. */
export function versionReader(db: Db, name: string, connected: Connected | undefined): () => Promise<number> {
  const read = preparedRead(db, connected, ['name'], (v) => db.selectFrom('changeVersion').select('version').where('name', '=', v.name))
  return async () => (await read({ name }))[0]?.version ?? 0
}
