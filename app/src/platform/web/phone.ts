import type { PhoneService } from '../phone'

export const webPhone = {
  call: (phoneNumber) => {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
} satisfies PhoneService
