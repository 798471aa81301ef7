/** The three screens that set a password, each confirmed by an SMS code; one form serves them all. */
export interface PasswordScreen {
  /** Button text (and title) of the screen. */
  status: string
  /** The `method` of "/api/user/send-sms". */
  smsMethod: string
  /** Only the recovery screen lets a guest type the number; the change screens show the member's own. */
  phoneEditable: boolean
  /** The secondary password: six digits, sent to its own endpoint; the member record is reloaded once it is set. */
  secondary: boolean
}

export type PasswordScreenName = 'findPassword' | 'resetPassword' | 'reset2word'

export const PASSWORD_SCREENS: Record<PasswordScreenName, PasswordScreen> = {
  findPassword: {
    status: '找回密码',
    smsMethod: '_forgetPassword',
    phoneEditable: true,
    secondary: false,
  },
  resetPassword: {
    status: '修改登录密码',
    smsMethod: '_updatePassword',
    phoneEditable: false,
    secondary: false,
  },
  reset2word: {
    status: '修改二级密码',
    smsMethod: '_updatePassword',
    phoneEditable: false,
    secondary: true,
  },
}

/** The labels of the two password rows. */
export const passwordLabels = (secondary: boolean) =>
  secondary
    ? { first: '二级密码', again: '再次输入二级密码', placeholder: '6位数字', maxlength: 6 }
    : { first: '新密码', again: '再次输入密码', placeholder: '6-18位不含特殊字符的数字、字母组合', maxlength: 20 }

/** How long "修改成功" stays before the screen goes back. */
export const BACK_DELAY_MS = 2000
