import type { Selectable } from 'kysely'
import type { Conn } from './index.ts'
import type { Database } from './schema.ts'
import { onNamedTable } from './namedTable.ts'

/** The admin command's listings: a line per row, its fields two spaces apart, the empty ones left out. */
export const listingLines = <R>(rows: readonly R[], fields: (row: R) => readonly (string | null | undefined | false)[]): string[] =>
  rows.map((row) => fields(row).filter(Boolean).join('  '))

/** The tables whose rows belong to a member and hold no phone or name of their own (the member's would hide them). */
type MembersTable = {
  [T in keyof Database]: Database[T] extends { userId: number; phone?: never; userName?: never } ? T : never
}[keyof Database]

/** A listed row: all of its own columns, and its member's phone and name. */
export type MemberRow<T extends MembersTable> = Selectable<Database[T]> & { phone: string; userName: string }

/**
 * The rows of a members' table for a listing, in the order of the table's `key`; with a `status`, only the rows whose
 * `statusColumn` holds it.
 */
export async function memberRows<T extends MembersTable>(
  conn: Conn,
  table: T,
  by: { key: keyof Database[T] & string; statusColumn: keyof Database[T] & string },
  status?: number,
): Promise<MemberRow<T>[]> {
  const name: string = table
  const key: string = by.key
  const statusColumn: string = by.statusColumn
  let q = onNamedTable(conn)
    .selectFrom(name)
    .innerJoin('member', 'member.userId', `${name}.userId`)
    .selectAll(name)
    .select(['member.phone', 'member.userName'])
    .orderBy(`${name}.${key}`)
  if (status !== undefined) q = q.where(`${name}.${statusColumn}`, '=', status)
  return (await q.execute()) as MemberRow<T>[]
}
