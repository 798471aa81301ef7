import { buildQuery } from './query'
import type * as screens from './screens'

/** The route of a screen, one of `screens`. */
export type Route = (typeof screens)[keyof typeof screens]

export type LinkQuery = Record<string, string | number | boolean | undefined | null>

/**
 * The address that opens a screen: "/" + its route, and the query with every value encoded (fields that are
 * undefined or null are left out). Every navigation of the app builds its address here.
 */
export function linkTo(route: Route, query?: LinkQuery): string {
  const search = query ? buildQuery(query) : ''
  return search ? `/${route}?${search}` : `/${route}`
}
