import { Type } from '@sinclair/typebox'

/** Page numbers start at 1; page sizes are what the screen asks for, within a sane bound. */
export const Page = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })
export const PageSize = (fallback: number, maximum = 100) => Type.Integer({ minimum: 1, maximum, default: fallback })

/** An identifier that a screen may also send as '' or 0 for "none". */
export const OptionalId = Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Literal('')]))
