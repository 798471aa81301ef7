import type { Kysely } from 'kysely'
import type { Conn } from './index.ts'

/**
 * The connection for a query on a table its caller names at run time: Kysely types a query only on a table named in
 * the code, so the caller states the type of the rows it reads.
 */
export const onNamedTable = (conn: Conn): Kysely<Record<string, Record<string, unknown>>> =>
  conn as unknown as Kysely<Record<string, Record<string, unknown>>>
