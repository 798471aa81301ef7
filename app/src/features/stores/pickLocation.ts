import { platform } from '@/platform'
import type { MapPlace } from '@/platform/map'

/**
 * "点击获取": the map location picker. When it fails, the location permission is asked for and, once granted,
 * the picker opens once more; a refused permission or a cancel ends quietly with null.
 */
export async function pickLocation(): Promise<MapPlace | null> {
  const map = platform().map
  const first = await map.chooseLocation()
  if (typeof first === 'object') return first
  if (first === 'cancelled') return null
  if (!(await map.requestLocationPermission())) return null
  const second = await map.chooseLocation()
  return typeof second === 'object' ? second : null
}
