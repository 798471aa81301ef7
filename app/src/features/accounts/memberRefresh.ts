import { $updateUser, msg } from '@/apiClient'

/** Tells the member that the action succeeded and reloads the member record the action changed. */
export async function sayThenUpdateUser(text: string): Promise<void> {
  msg(text)
  await $updateUser()
}
