import type { ApkVersionAnswer, BulletinDetailAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of the home screen and the app shell: a bulletin and the newest Android package (the storefront itself
 * comes with `$updeteIndex`). */
export const homeApi = {
  bulletin: (bulletinId: number | string) => request<BulletinDetailAnswer>('/api/bulletin-detail', 'GET', { bulletinId }),
  apkVersion: () => request<ApkVersionAnswer>('/api/get-apk-version', 'GET'),
}
