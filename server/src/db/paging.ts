/** Page numbers start at 1; the paging fields of requests are the contract's. */
export const offsetOf = (page: number, size: number): number => (page - 1) * size

/** One page of a query, in the order it already has: `size` rows from page `page` (from 1). */
export const pageOf = <Q extends { limit(n: number): Q; offset(n: number): Q }>(query: Q, page: number, size: number): Q =>
  query.limit(size).offset(offsetOf(page, size))
