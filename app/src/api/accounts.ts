import { request } from '@/apiClient'

/** Calls of the member account: login, registration, passwords and the profile (the member record itself comes
 * with `$updateUser`). */

export interface Credentials {
  phone: string
  loginPassword: string
}

export interface TokenAnswer {
  token?: string
}

export interface RegisterBody extends Credentials {
  inviteCode: string
  userName: string
  smsCode: string
  loginRePassword: string
}

/** `method` names what the code is for: "_register", "_forgetPassword", "_updatePassword". */
export interface SmsBody {
  phone: string
  method: string
}

export interface PasswordBody {
  newPassword: string
  rePassword: string
  smsCode: string
}

/** Each field is changed only when its flag is set. */
export interface EditUserBody {
  userName: string
  userNameFlag: boolean
  headImg: string
  headImgFlag: boolean
  idCard: string
  idCardFlag: boolean
}

export interface UploadAnswer {
  fileId?: string
  msg?: string
}

/** The daily earnings: `result` is what the member is told, `cashs` what was credited. */
export interface SignInAnswer {
  result?: string
  cashs?: number
}

export const accountsApi = {
  appToken: (c: Credentials) => request<TokenAnswer>('/api/user/get-app-token', 'POST', c),
  login: (c: Credentials) => request('/api/user/login', 'POST', c),
  logout: () => request('/api/user/logout', 'POST'),
  register: (body: RegisterBody) => request<TokenAnswer>('/api/user/register', 'POST', body),
  sendSms: (body: SmsBody) => request('/api/user/send-sms', 'POST', body),
  editLoginPassword: (body: PasswordBody) => request('/api/user/edit-login-pwd', 'POST', body),
  editSecondPassword: (body: PasswordBody) => request('/api/user/edit-second-pwd', 'POST', body),
  editUser: (body: EditUserBody) => request('/api/user/edit-user', 'POST', body),
  /** A picture as a data URL; answers the stored file's id. */
  uploadFile: (base64: string) => request<UploadAnswer>('/api/upload-file', 'POST', { base64 }),
  signIn: () => request<SignInAnswer>('/api/user/signIn', 'POST'),
}
