import type { PhoneService } from '../phone'
import { openWithSystem, type LauncherLike } from './launcher'

/** Only the characters a dialler understands, so a number from the server cannot become another address. */
export const dialable = (phoneNumber: string) => phoneNumber.replace(/[^0-9+*#,;]/g, '')

/** The system dialler with the number filled in; the member confirms the call there. */
export function createNativePhone(launcher: LauncherLike): PhoneService {
  return {
    call(phoneNumber) {
      const number = dialable(phoneNumber)
      if (number) void openWithSystem(launcher, `tel:${number}`)
    },
  }
}
