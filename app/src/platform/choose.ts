import type { Platform } from './index'
import { isNativeShell } from './nativeShell'
import type { PlatformOptions } from './options'
import { webPlatform } from './web'

/** The web build of the facilities, or inside a native shell the native one, fetched only there. */
export async function choosePlatform(opts: PlatformOptions, native = isNativeShell()): Promise<Platform> {
  if (!native) return webPlatform(opts)
  const { nativePlatform } = await import('./native')
  return nativePlatform(opts)
}
