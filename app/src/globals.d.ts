import type { ApiClientType } from './apiClient'
import type { $updateUser, $updeteIndex } from './apiClient'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClientType
    $updateUser: typeof $updateUser
    $updeteIndex: typeof $updeteIndex
    $platform: 'APP-PLUS'
    $appVersion: string
    $adOptions: () => string
  }
}

export {}
