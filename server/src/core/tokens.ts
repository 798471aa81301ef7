import { createHash, randomBytes } from 'node:crypto'

/** Tokens and one-time codes are looked up by their digest, never kept in the clear. */
export const digest = (text: string): string => createHash('sha256').update(text).digest('hex')

/** An unguessable token in URL-safe Base64. */
export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url')
