import { computed, ref } from 'vue'
import { $updateUser, msg } from '@/apiClient'
import { tripsApi } from '@/api/activities'
import { moneyMoved } from '@/common/moneyMoves'
import { onLoad } from '@/common/screen'
import { useIdempotencyKey } from '@/features/wallet/idempotencyKey'
import { redirectTo } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { useAppState } from '@/store/appState'
import { payTrip } from './payTrip'
import { cashsCover, tripAmountDue } from './tripAmount'
import { SIGNED_UP_PAID } from './tripStatus'

/**
 * The sign-up form of a trip: who goes, the cash-voucher choice, then the sign-up (sent again with the same
 * Idempotency-Key after a time-out) and its payment. A sign-up that cash vouchers paid whole is done at once; a
 * payment that fails is tried again for the same sign-up.
 */
export function useTripSignUp() {
  const app = useAppState()
  const id = ref('')
  const price = ref('')
  const courseName = ref('')
  const applyId = ref('')
  const cashsPayVal = ref('')
  const userName = ref('')
  const userPhone = ref('')
  /** 1: the cash-voucher part is paid with cash vouchers. */
  const cashVoucherChoice = ref(0)
  const isPaid = ref(false)
  let busy = false
  const signUpKey = useIdempotencyKey()

  /** Once signed up here, the amounts are those of the sign-up, whatever the balance shows afterwards. */
  const signedUp = ref<{ covered: boolean; total: string } | null>(null)
  const covered = computed(() => signedUp.value?.covered ?? cashsCover(cashsPayVal.value, app.userInfo.cashs))
  const total = computed(
    () => signedUp.value?.total ?? tripAmountDue(price.value, cashsPayVal.value, app.userInfo.cashs, cashVoucherChoice.value === 1),
  )

  onLoad((q) => {
    id.value = q.id ?? ''
    price.value = q.price ?? ''
    courseName.value = q.courseName ?? ''
    applyId.value = q.applyId ?? ''
    cashsPayVal.value = q.cashsPayVal ?? ''
    userName.value = app.userInfo.userName ?? ''
    userPhone.value = app.userInfo.phone ?? ''
  })

  /** After paying, the member's sign-ups, at "报名成功" where this one now is; this screen gives way to them. */
  const viewSignUps = () => void redirectTo(linkTo(screens.myTrips, { status: SIGNED_UP_PAID }))

  const paid = () => {
    isPaid.value = true
    void $updateUser()
  }

  async function pay() {
    if (busy || isPaid.value) return
    busy = true
    try {
      if (!applyId.value) {
        const signUp = { courseId: id.value, userName: userName.value, userPhone: userPhone.value, cashsPayFlag: cashVoucherChoice.value }
        const answer = await tripsApi.signUp(signUp, signUpKey.keyFor(signUp))
        if (!answer) return
        signUpKey.done()
        signedUp.value = { covered: covered.value, total: total.value }
        if (answer.status === SIGNED_UP_PAID) {
          moneyMoved()
          msg('报名成功')
          paid()
          return
        }
        applyId.value = String(answer.applyId)
      }
      await payTrip(applyId.value, total.value, paid)
    } finally {
      busy = false
    }
  }

  return {
    price,
    courseName,
    cashsPayVal,
    userName,
    userPhone,
    cashVoucherChoice,
    isPaid,
    signedUp,
    covered,
    total,
    cashs: computed(() => app.userInfo.cashs),
    pay,
    viewSignUps,
  }
}
