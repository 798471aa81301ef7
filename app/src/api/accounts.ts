import { accountsEndpoints, mediaEndpoints, walletEndpoints, type SentInputOf } from '@vantrel/contract'
import { call } from '@/apiClient'

type Input<E extends keyof typeof accountsEndpoints> = SentInputOf<(typeof accountsEndpoints)[E]>

/** Calls of the member account: login, registration, passwords and the profile (the member record itself comes
 * with `$updateUser`). */
export const accountsApi = {
  appToken: (c: Input<'appToken'>) => call(accountsEndpoints.appToken, c),
  login: (c: Input<'login'>) => call(accountsEndpoints.login, c),
  logout: () => call(accountsEndpoints.logout),
  register: (body: Input<'register'>) => call(accountsEndpoints.register, body),
  /** `method` names what the code is for: "_register", "_forgetPassword", "_updatePassword". */
  sendSms: (body: Input<'sendSms'>) => call(accountsEndpoints.sendSms, body),
  editLoginPassword: (body: Input<'editLoginPassword'>) => call(accountsEndpoints.editLoginPassword, body),
  editSecondPassword: (body: Input<'editSecondPassword'>) => call(accountsEndpoints.editSecondPassword, body),
  /** Each field is changed only when its flag is set. */
  editUser: (body: Input<'editUser'>) => call(accountsEndpoints.editUser, body),
  /** A picture as a data URL; answers the stored file's id. */
  uploadFile: (base64: string) => call(mediaEndpoints.uploadFile, { base64 }),
  /** The daily earnings: `result` is what the member is told, `cashs` what was credited. */
  signIn: () => call(walletEndpoints.signIn),
}
