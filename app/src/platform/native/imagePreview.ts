import type { ImagePreviewService } from '../imagePreview'
import type { BackLayers } from './backButton'

export interface PreviewInstance {
  close(): void
}
export type ShowPreview = (options: {
  images: string[]
  startPosition: number
  loop: boolean
  onClose: () => void
}) => PreviewInstance | undefined

/** Vant's full-screen preview in the web view, which the system back action closes before it leaves the screen. */
export function createNativeImagePreview(show: () => Promise<ShowPreview>, layers: BackLayers): ImagePreviewService {
  return {
    show(urls, current) {
      if (!urls.length) return
      void show().then((open) => {
        let forget = () => undefined as void
        const preview = open({
          images: urls,
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          loop: true,
          onClose: () => forget(),
        })
        if (preview) forget = layers.push(() => preview.close())
      })
    },
  }
}
