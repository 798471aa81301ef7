import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import { navigateTo } from '@/router/navigator'
import * as screens from '@/router/screens'
import { signOut } from './session'

/** The rows of the settings screen above "退出登录". */
export const SETTINGS_ROWS = [
  { text: '个人资料', url: linkTo(screens.profile) },
  { text: '修改登录密码', url: linkTo(screens.loginPassword) },
  { text: '修改二级密码', url: linkTo(screens.secondPassword) },
]

/** "退出登录": after the member's consent the login screen comes at once; the member is forgotten when the server has ended the session. */
export async function askToSignOut(): Promise<void> {
  if ((await platform().modal.show({ content: '确定要退出登录么', showCancel: true })) !== 'confirm') return
  void signOut()
  await navigateTo(linkTo(screens.login))
}
