import { $updateUser } from '@/apiClient'
import { accountsApi } from '@/api/accounts'
import { TOKEN_KEY } from '@/launch'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import type { UserInfo } from '@/store/types'

/** Holds a new login token for this run and for the next launches. */
export function keepToken(token: string): void {
  useAppState().userToken = token
  platform().storage.set(TOKEN_KEY, token)
}

/**
 * Logs in: a token for the app, the session bound to it, then the member record. Resolves the record, or false
 * when a step failed (the client has shown why). A token obtained in the first step stays even if a later one fails.
 */
export async function signIn(phone: string, loginPassword: string): Promise<UserInfo | false> {
  const credentials = { phone, loginPassword }
  const got = await accountsApi.appToken(credentials)
  if (!got || !got.token) return false
  keepToken(got.token)
  if (!(await accountsApi.login(credentials))) return false
  return $updateUser()
}

/** Ends the session on the server; only when it has ended does the app forget the member. */
export async function signOut(): Promise<boolean> {
  if (!(await accountsApi.logout())) return false
  const app = useAppState()
  app.userToken = ''
  platform().storage.remove(TOKEN_KEY)
  app.userInfo = {}
  app.hasLogin = false
  return true
}
