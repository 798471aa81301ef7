import type { ApkVersionAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of the home screen and the app shell: a bulletin and the newest Android package (the storefront itself
 * comes with `$updeteIndex`). */

export interface BulletinDetail {
  title?: string
  content?: string
  createTime?: string
}

export const homeApi = {
  bulletin: (bulletinId: number | string) => request<BulletinDetail>('/api/bulletin-detail', 'GET', { bulletinId }),
  apkVersion: () => request<ApkVersionAnswer>('/api/get-apk-version', 'GET'),
}
