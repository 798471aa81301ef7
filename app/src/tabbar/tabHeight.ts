import type { UserInfo } from '@/store/types'

const IPADS = ['iPad', 'iPad Pro 10.5-inch', 'iPad Pro 12.9-inch']

/** The bar's height as a text such as "50px", from the device model of the member record. */
export function tabHeight(userInfo: UserInfo): string {
  let height = 50
  const system = userInfo.system
  if (!system) return `${height}px`
  const model = system.model ?? ''
  if (model.includes('iPhone X')) height += 15
  if (model === 'Windows') height += 10
  if (IPADS.includes(model)) height += 50
  return `${height}px`
}
