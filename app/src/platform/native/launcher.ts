import type { AppLauncherPlugin } from '@capacitor/app-launcher'

export type LauncherLike = Pick<AppLauncherPlugin, 'openUrl'>

/** Hands an address to the system (dialler, map app, browser); false when nothing on the device took it. */
export async function openWithSystem(launcher: LauncherLike, url: string): Promise<boolean> {
  try {
    return (await launcher.openUrl({ url })).completed
  } catch {
    return false
  }
}
