import { ref } from 'vue'
import { msg, waitingMsg } from '@/apiClient'
import { onLoad } from '@/common/screen'
import { switchTab } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { signIn } from './session'
import { forgetAccount, readAccounts, rememberAccount, rememberedPassword, type RememberedAccount } from './rememberedAccounts'

/**
 * The login screen: the phone and password typed or picked from the accounts remembered on this device, one login
 * at a time, and the user centre once the member record has come.
 */
export function useLogin() {
  const mobile = ref('')
  const password = ref('')
  const logining = ref(false)
  /** The list of remembered accounts is open below the phone field. */
  const accountsOpen = ref(false)
  const accountList = ref<RememberedAccount[]>([])

  onLoad(() => {
    accountList.value = readAccounts()
  })

  // Typing closes the list of remembered accounts.
  function setMobile(value: string) {
    mobile.value = value
    accountsOpen.value = false
  }
  function setPassword(value: string) {
    password.value = value
    accountsOpen.value = false
  }

  async function pick(account: RememberedAccount) {
    accountsOpen.value = false
    mobile.value = account.mobile
    password.value = await rememberedPassword(account.mobile)
  }

  async function remove(account: RememberedAccount) {
    accountList.value = await forgetAccount(accountList.value, account.mobile)
    if (!accountList.value.length) accountsOpen.value = false
  }

  async function login() {
    if (!mobile.value) return msg('请输入手机号码')
    if (!password.value) return msg('请输入密码')
    if (logining.value) return
    logining.value = true
    waitingMsg('登录中')
    const phone = mobile.value
    const pwd = password.value
    const user = await signIn(phone, pwd)
    if (!user) {
      logining.value = false
      return
    }
    accountList.value = await rememberAccount(accountList.value, phone, pwd)
    await switchTab(linkTo(screens.userCentre))
  }

  return { mobile, password, logining, accountsOpen, accountList, setMobile, setPassword, pick, remove, login }
}
