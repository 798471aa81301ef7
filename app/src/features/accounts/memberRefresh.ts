import { $updateUser, msg } from '@/apiClient'

/**
 * Reloads the member record, then tells the member that the action succeeded. In this order because a quiet
 * successful answer hides whatever toast is on screen, which would take the message away at once.
 */
export async function updateUserThenSay(text: string): Promise<void> {
  await $updateUser()
  msg(text)
}
