import { computed, ref } from 'vue'
import { $updateUser } from '@/apiClient'
import { accountsApi } from '@/api/accounts'
import { onLoad } from '@/common/screen'
import { switchTab } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { normaliseInviteCode, SWITCH_DELAY_MS } from './registration'
import { keepToken } from './session'

/** The registration screen: its fields (the invitation code from a link too), one request at a time, then the user centre. */
export function useRegister() {
  const mobile = ref('')
  const loginPassword = ref('')
  const loginRePassword = ref('')
  const username = ref('')
  const code = ref('')
  const captcha = ref('')
  const logining = ref(false)
  const event = ref('register')

  /** Always upper case, typed or given by a link. */
  const inviteCode = computed({
    get: () => code.value,
    set: (text: string) => (code.value = normaliseInviteCode(text)),
  })

  onLoad((query) => {
    event.value = query.event || 'register'
    if (query.inviteCode) inviteCode.value = query.inviteCode
  })

  async function register() {
    if (logining.value) return
    logining.value = true
    const done = await accountsApi.register({
      phone: mobile.value,
      inviteCode: inviteCode.value,
      userName: username.value,
      smsCode: captcha.value,
      loginPassword: loginPassword.value,
      loginRePassword: loginRePassword.value,
    })
    if (!done) {
      logining.value = false
      return
    }
    // The new member stays logged in on the next launches too.
    if (typeof done === 'object' && done.token) keepToken(done.token)
    // The user centre follows 2000 ms after the success, however long the member record takes to come.
    setTimeout(() => void switchTab(linkTo(screens.userCentre)), SWITCH_DELAY_MS)
    await $updateUser()
  }

  return { mobile, loginPassword, loginRePassword, username, inviteCode, captcha, logining, event, register }
}
