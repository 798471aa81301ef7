import { $appVersion } from '@/apiClient'
import { homeApi } from '@/api/home'

/** Numbers compare as numbers; texts character by character ("2" and "1.0.1" are newer than "1", "0.9" is not). */
export function isNewer(version: number | string, current: string = $appVersion): boolean {
  if (typeof version === 'number') return version > Number(current)
  return String(version) > current
}

/** Asks for the newest Android package; only a newer one fetches the offer (updateOffer.ts), so a start carries none of it. */
export async function checkUpdate(): Promise<void> {
  const info = await homeApi.apkVersion()
  if (!info || !isNewer(info.version)) return
  await (await import('./updateOffer')).offerUpdate(info)
}
