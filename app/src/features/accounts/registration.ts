/** The registration screen always asks for a registration code, whatever a link puts into `event`. */
export const REGISTER_SMS_METHOD = '_register'

/** The invitation code is held in upper case. */
export const normaliseInviteCode = (text: string | undefined | null): string => (text ?? '').toUpperCase()

/** How long the registration screen stays after success before the user centre is shown. */
export const SWITCH_DELAY_MS = 2000
