import { reactive, ref } from 'vue'
import { msg } from '@/apiClient'
import { accountsApi } from '@/api/accounts'
import { storesApi } from '@/api/stores'
import { jpegDataUrl } from '@/features/accounts/avatar'
import { platform } from '@/platform'
import { pickLocation } from './pickLocation'
import { applicationBody, blankApplication } from './storeApplication'

/** The store application form: the licence picture uploaded, the place picked on a map, then the application. */
export function useStoreApplication() {
  const form = reactive(blankApplication())
  /** The uploaded licence picture, shown in its row. */
  const licencePicture = ref('')

  /** "上传文件": the first picked picture, uploaded; its id becomes the licence picture of the application. */
  async function uploadLicence() {
    const picked = await platform().imagePicker.pick()
    if (!picked) return
    const answer = await accountsApi.uploadFile(jpegDataUrl(picked.dataUrl))
    if (!answer) return
    msg('上传成功')
    form.licenseImgFileId = answer.fileId ?? ''
    licencePicture.value = answer.url || picked.dataUrl
  }

  async function locate() {
    const place = await pickLocation()
    if (!place) return
    form.latitude = place.latitude
    form.longitude = place.longitude
    form.storeAddress = place.address
  }

  /** The form stays filled and open; the server checks the fields and tells what is missing. */
  async function submit() {
    const answer = await storesApi.apply(applicationBody(form))
    if (answer !== false) msg('已发起申请，请等待审核')
  }

  return { form, licencePicture, uploadLicence, locate, submit }
}
