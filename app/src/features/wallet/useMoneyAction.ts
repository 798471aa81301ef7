import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import { $updateUser } from '@/apiClient'
import { sayThenUpdateUser } from '@/features/accounts/memberRefresh'
import { moneyMoved } from '@/common/moneyMoves'
import type { PopupLayerApi } from '@/components/popup/popupState'
import { useIdempotencyKey } from './idempotencyKey'

/** What the keypad offers its screen. */
export interface NumberPadApi {
  open(): void
}

export interface MoneyActionOptions {
  /** The screen's own checks, each toasting its reason; false stops. */
  check: () => boolean | Promise<boolean>
  /** The confirmation title, naming the amount. */
  confirmTitle: () => string
  /**
   * Sends the screen's request with the secondary password and the confirmation's Idempotency-Key; resolves its
   * answer, false (only) on failure.
   */
  send: (secondPassword: string, idempotencyKey: string) => Promise<unknown>
  /** The toast after success. */
  successText?: string
  /** Tells the member of the success in place of the toast, with the server's answer (after the member reload). */
  announce?: (answer: unknown) => unknown
  /** Empties the amount field after success. */
  clearAmount: () => void
}

/** Secondary passwords are six digits; any other entry is not sent. */
const SECONDARY_PASSWORD = /^\d{6}$/

/**
 * The one sequence that moves money: a member without a secondary password is asked to set one; then the
 * screen's checks, a confirmation naming the amount and the keypad; only a six-digit entry is sent.
 * `MoneyActionForm` places the prompt and the keypad it drives.
 */
export function useMoneyAction(opts: MoneyActionOptions) {
  const popupLayer = ref<PopupLayerApi | null>(null) as Ref<PopupLayerApi | null>
  const numberPad = ref<NumberPadApi | null>(null) as Ref<NumberPadApi | null>
  const sending = ref(false)
  /** From a tap on the submit button until its keypad has closed: one tap, one confirmation. */
  let asking = false
  /**
   * One key per confirmation: confirming the same move again after a failure (a time-out) sends the same key, so the
   * server answers it without moving twice; after a success the next confirmation is another move.
   */
  const keys = useIdempotencyKey()
  let confirmationKey = ''

  /** The screen's submit button. */
  async function submit(): Promise<void> {
    if (asking || sending.value) return
    asking = true
    let keypadOpened = false
    try {
      if (!useAppState().userInfo.secondPasswordFlag) {
        if (popupLayer.value) popupLayer.value.isLogin = true
        return
      }
      if (!(await opts.check())) return
      if ((await platform().modal.show({ title: opts.confirmTitle(), showCancel: true })) !== 'confirm') return
      confirmationKey = keys.keyFor(opts.confirmTitle())
      if (numberPad.value) {
        numberPad.value.open()
        keypadOpened = true
      }
    } finally {
      if (!keypadOpened) asking = false
    }
  }

  /** The keypad closed with what was typed. */
  async function onCloseChange(value: string): Promise<void> {
    asking = false
    if (!SECONDARY_PASSWORD.test(value) || sending.value) return
    sending.value = true
    try {
      // Success may carry no data at all (null): only false is a failure.
      const answer = await opts.send(value, confirmationKey)
      if (answer === false) return
      keys.done()
      moneyMoved()
      opts.clearAmount()
      if (opts.announce) {
        await $updateUser()
        await opts.announce(answer)
      } else await sayThenUpdateUser(opts.successText ?? '')
    } finally {
      sending.value = false
    }
  }

  return { popupLayer, numberPad, sending, submit, onCloseChange }
}

export type MoneyAction = ReturnType<typeof useMoneyAction>
