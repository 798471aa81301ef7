import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { ImagePickerService } from '../imagePicker'

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>

/**
 * One picture from the camera or the photo album (the system asks which), read as a data address. The picture is
 * scaled to at most 1600 pixels and saved as JPEG, so an upload stays well under the server's size limit.
 */
export function createNativeImagePicker(camera: CameraLike): ImagePickerService {
  return {
    async pick() {
      try {
        const photo = await camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: CameraSource.Prompt,
          quality: 80,
          width: 1600,
          height: 1600,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        return photo.dataUrl ? { dataUrl: photo.dataUrl } : null
      } catch {
        // cancelled, or the camera / album permission refused
        return null
      }
    },
  }
}
