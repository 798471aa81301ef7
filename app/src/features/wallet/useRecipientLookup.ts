import { ref } from 'vue'
import type { UserByPhoneAnswer } from '@vantrel/contract'
import { walletApi } from '@/api/wallet'

export interface Recipient {
  userName: string
  phone: string
}

/**
 * The recipient of a transfer, looked up at every change of the phone field. Lookups may overlap: only the answer
 * for the number now in the field is taken, and a changed number forgets the recipient found for the old one at
 * once, so the member shown (and named in the confirmation, and paid) always belongs to the number in the field.
 */
export function useRecipientLookup() {
  const otherPhone = ref('')
  const otherInfo = ref<Partial<Recipient>>({})
  /** The number `otherInfo` was found for. */
  let foundFor = ''
  let latest = 0

  async function onPhoneChange(value: string): Promise<void> {
    otherPhone.value = value
    const mine = ++latest
    otherInfo.value = {}
    foundFor = ''
    if (!value) return
    const answer: UserByPhoneAnswer | null | false = await walletApi.userByPhone(value)
    if (mine !== latest || otherPhone.value !== value) return
    if (answer && answer.phone) {
      otherInfo.value = { userName: answer.userName ?? '', phone: answer.phone }
      foundFor = value
    }
  }

  /** The recipient found for the number in the field now, or null. */
  function current(): Recipient | null {
    const info = otherInfo.value
    if (!info.phone || foundFor !== otherPhone.value) return null
    return { userName: info.userName ?? '', phone: info.phone }
  }

  return { otherPhone, otherInfo, onPhoneChange, current }
}
