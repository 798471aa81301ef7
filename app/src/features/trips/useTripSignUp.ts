import { computed, reactive, ref } from 'vue'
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
  /** The trip as the detail screen passed it, and the sign-up once there is one. */
  const trip = reactive({ id: '', price: '', courseName: '', applyId: '', cashsPayVal: '' })
  /** Who goes: the member, unless changed. */
  const traveller = reactive({ userName: '', userPhone: '' })
  /** 1: the cash-voucher part is paid with cash vouchers. */
  const cashVoucherChoice = ref(0)
  const isPaid = ref(false)
  let busy = false
  const signUpKey = useIdempotencyKey()

  /** Once signed up here, the amounts are those of the sign-up, whatever the balance shows afterwards. */
  const signedUp = ref<{ covered: boolean; total: string } | null>(null)
  const covered = computed(() => signedUp.value?.covered ?? cashsCover(trip.cashsPayVal, app.userInfo.cashs))
  const total = computed(
    () => signedUp.value?.total ?? tripAmountDue(trip.price, trip.cashsPayVal, app.userInfo.cashs, cashVoucherChoice.value === 1),
  )

  onLoad((q) => {
    for (const field of Object.keys(trip) as (keyof typeof trip)[]) trip[field] = q[field] ?? ''
    traveller.userName = app.userInfo.userName ?? ''
    traveller.userPhone = app.userInfo.phone ?? ''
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
      if (!trip.applyId) {
        const signUp = { courseId: trip.id, ...traveller, cashsPayFlag: cashVoucherChoice.value }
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
        trip.applyId = String(answer.applyId)
      }
      await payTrip(trip.applyId, total.value, paid)
    } finally {
      busy = false
    }
  }

  return {
    trip,
    traveller,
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
