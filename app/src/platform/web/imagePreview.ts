import { vant } from './feedback'
import type { ImagePreviewService } from '../imagePreview'

export const webImagePreview = {
  show: (urls, current) => {
    void vant().then((v) => v.showImagePreview({ images: urls, startPosition: current, closeable: true }))
  },
} satisfies ImagePreviewService
