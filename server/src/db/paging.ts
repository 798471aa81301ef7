import type { SelectQueryBuilder } from 'kysely'
import type { Database } from './schema.ts'

/** Page numbers start at 1; the paging fields of requests are the contract's. */
export const offsetOf = (page: number, size: number): number => (page - 1) * size

/** One page of a query, in the order it already has: `size` rows from page `page` (from 1). */
export const pageOf = <Q extends { limit(n: number): Q; offset(n: number): Q }>(query: Q, page: number, size: number): Q =>
  query.limit(size).offset(offsetOf(page, size))

/** A query that lists rows: what `countedPage` pages. */
interface Listing<R> {
  limit(n: number): Listing<R>
  offset(n: number): Listing<R>
  execute(): Promise<R[]>
}

/**
 * One page of a filtered list and the count of every row the filters find (a console list's answer):
 * `filtered` holds the joins and conditions only, `listed` adds the columns and the order.
 */
export async function countedPage<Q extends SelectQueryBuilder<Database, keyof Database, object>, R>(
  filtered: Q,
  listed: (q: Q) => Listing<R>,
  page: number,
  size: number,
): Promise<{ total: number; rows: R[] }> {
  const [counted, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow() as Promise<{ total: number | string }>,
    listed(filtered).limit(size).offset(offsetOf(page, size)).execute(),
  ])
  return { total: Number(counted.total), rows }
}
