import { Refusal } from '../http/envelope.ts'

/** The answer of a server that has no room for one more request of a kind: it says so at once. */
export const BUSY = '系统繁忙，请稍后再试'
export const BUSY_CODE = 503

export const busy = () => new Refusal(BUSY, BUSY_CODE)

/** The envelope a request gets when the server is too busy to read it (sent before any route runs). */
export const busyEnvelope = () => JSON.stringify({ code: BUSY_CODE, msg: BUSY, data: null })
