/** Mainland ID card: 18 characters (the last a digit or X), or the old 15 digits. */
export const ID_CARD = /^(\d{15}|\d{17}[\dX])$/
