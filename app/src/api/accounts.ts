import type {
  AppTokenAnswer,
  EditUserBody,
  LoginBody,
  PasswordChangeBody,
  RegisterAnswer,
  RegisterBody,
  SendSmsBody,
  SignInAnswer,
  UploadFileAnswer,
} from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of the member account: login, registration, passwords and the profile (the member record itself comes
 * with `$updateUser`). */
export const accountsApi = {
  appToken: (c: LoginBody) => request<AppTokenAnswer>('/api/user/get-app-token', 'POST', c),
  login: (c: LoginBody) => request('/api/user/login', 'POST', c),
  logout: () => request('/api/user/logout', 'POST'),
  register: (body: RegisterBody) => request<RegisterAnswer>('/api/user/register', 'POST', body),
  /** `method` names what the code is for: "_register", "_forgetPassword", "_updatePassword". */
  sendSms: (body: SendSmsBody) => request('/api/user/send-sms', 'POST', body),
  editLoginPassword: (body: PasswordChangeBody) => request('/api/user/edit-login-pwd', 'POST', body),
  editSecondPassword: (body: PasswordChangeBody) => request('/api/user/edit-second-pwd', 'POST', body),
  /** Each field is changed only when its flag is set. */
  editUser: (body: EditUserBody) => request('/api/user/edit-user', 'POST', body),
  /** A picture as a data URL; answers the stored file's id. */
  uploadFile: (base64: string) => request<UploadFileAnswer>('/api/upload-file', 'POST', { base64 }),
  /** The daily earnings: `result` is what the member is told, `cashs` what was credited. */
  signIn: () => request<SignInAnswer>('/api/user/signIn', 'POST'),
}
