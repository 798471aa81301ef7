/** Mainland identity card numbers: 15 digits, or 17 digits and a check digit or "X" (upper case). */
export const ID_CARD = /^(\d{15}|\d{17}[\dX])$/
