import { buildQuery } from './query'
import { screens, type ScreenName } from './routes'

export type LinkQuery = Record<string, string | number | boolean | undefined | null>

/**
 * The address that opens a screen, by its name in the registry: "/" + route, and the query with every value
 * encoded (fields that are undefined or null are left out). Every navigation of the app builds its address here.
 */
export function linkTo(name: ScreenName, query?: LinkQuery): string {
  const search = query ? buildQuery(query) : ''
  return search ? `/${screens[name].path}?${search}` : `/${screens[name].path}`
}

/** The route of a screen, as the stack and the tab bar name it. */
export const routeTo = (name: ScreenName): string => screens[name].path
