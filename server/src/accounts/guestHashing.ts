import { Turns } from '../limits/turns.ts'
import { asGuest } from './passwords.ts'

const guestTurns = new Turns(2, 64)

/**
 * Password hashing for callers who have not logged in yet (login, registration, SMS codes): at most two at a time,
 * behind any member's secondary-password check of a money move in the process's line of hashes, so that strangers'
 * guesses never hold a member up for long; beyond a short line, a guess is answered busy at once.
 */
export const guestHashing = {
  run: <T>(task: () => Promise<T>): Promise<T> => guestTurns.run(() => asGuest(task)),
}
