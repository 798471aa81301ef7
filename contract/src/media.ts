import { Type, type Static } from '@sinclair/typebox'
import { post } from './endpoint.ts'

// POST /api/upload-file: a picture as a Base64 data address (an avatar, a business licence, a chat picture).
export const UploadFileBody = Type.Object({ base64: Type.String() })
export type UploadFileBody = Static<typeof UploadFileBody>

export const UploadFileAnswer = Type.Object({ fileId: Type.String(), url: Type.String(), msg: Type.String() })
export type UploadFileAnswer = Static<typeof UploadFileAnswer>

export const mediaEndpoints = {
  uploadFile: post('/api/upload-file', { body: UploadFileBody, answer: UploadFileAnswer, access: 'member' }),
}

/** The addresses of pictures, served as files: generated demo pictures (`:seed.svg`) and uploaded ones. */
export const mediaPaths = {
  picture: '/media/picture/:seed.svg',
  upload: '/media/upload/:fileId',
}
