import { request } from '@/apiClient'

export interface UploadAnswer {
  fileId?: string
  url?: string
  msg?: string
}

/** Uploads a picture as its Base64 data address; the server tells the kind from the content. */
export const uploadApi = {
  picture: (base64: string) => request<UploadAnswer>('/api/upload-file', 'POST', { base64 }),
}
