import { homeEndpoints } from '@vantrel/contract/home'
import { call } from '@/apiClient'

/** Calls of the home screen and the app shell: a bulletin and the newest Android package (the storefront itself
 * comes with `$updeteIndex`). */
export const homeApi = {
  bulletin: (bulletinId: number | string) => call(homeEndpoints.bulletin, { bulletinId }),
  apkVersion: () => call(homeEndpoints.apkVersion),
}
