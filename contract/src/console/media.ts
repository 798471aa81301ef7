import { Type, type Static } from '@sinclair/typebox'
import { post } from '../endpoint.ts'

export const ConsoleUploadBody = Type.Object({
  /** The picture as a data address (`data:image/png;base64,...`). */
  base64: Type.String(),
})
export type ConsoleUploadBody = Static<typeof ConsoleUploadBody>
export const ConsoleUploadAnswer = Type.Object({ fileId: Type.String(), url: Type.String() })
export type ConsoleUploadAnswer = Static<typeof ConsoleUploadAnswer>

/** Pictures the staff put on the shop's pages: products, categories, adverts, stores, content, prizes. */
export const consoleMediaEndpoints = {
  upload: post('/console-api/upload', { body: ConsoleUploadBody, answer: ConsoleUploadAnswer, access: 'operator', roles: ['operations'] }),
}
