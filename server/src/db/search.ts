import { sql, type RawBuilder } from 'kysely'
import { caseBlindLike } from './dialect.ts'
import type { Conn } from './index.ts'

/** A LIKE pattern that finds `text` anywhere, with '%', '_' and '\' in it searched for as themselves. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Whether `column` holds the typed `text` anywhere, ignoring the case of Latin letters on either database. */
export const holdsText = (conn: Conn, column: string, text: string): RawBuilder<boolean> =>
  sql<boolean>`${sql.ref(column)} ${sql.raw(caseBlindLike(conn))} ${containing(text)} escape '\\'`
