import { ref, watch } from 'vue'
import { msg } from '@/apiClient'
import { accountsApi } from '@/api/accounts'
import { onLoad } from '@/common/screen'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import type { UserInfo } from '@/store/types'
import { jpegDataUrl } from './avatar'
import { sayThenUpdateUser } from './memberRefresh'

/**
 * The profile form: filled from the member record (once it has arrived), an avatar uploaded as soon as it is picked,
 * and the save, which always sends the name and the ID-card number and the avatar only when an upload succeeded.
 */
export function useProfile() {
  const username = ref('')
  const avatar = ref('')
  const idCard = ref('')
  /** The id of a newly uploaded avatar; empty until an upload succeeded. */
  const fileId = ref('')
  const mobile = ref('')
  let saving = false
  const app = useAppState()

  function fillFrom(user: UserInfo) {
    username.value = user.userName ?? ''
    avatar.value = user.headImgUrl || ''
    idCard.value = user.idCard ?? ''
    mobile.value = user.phone ?? ''
  }

  onLoad(() => {
    if (app.userInfo.userId !== undefined) return fillFrom(app.userInfo)
    // Opened at launch, before the member record has arrived: fill the form once, when it comes.
    const stop = watch(
      () => app.userInfo,
      (user) => {
        if (user.userId === undefined) return
        stop()
        fillFrom(user)
      },
    )
  })

  async function uploadAvatar() {
    const picked = await platform().imagePicker.pick()
    if (!picked) return
    avatar.value = picked.dataUrl
    const answer = await accountsApi.uploadFile(jpegDataUrl(picked.dataUrl))
    if (!answer) return
    msg(answer.msg)
    if (answer.fileId) fileId.value = answer.fileId
  }

  async function save() {
    if (!username.value) return msg('用户名称不能为空')
    if (saving) return
    saving = true
    const done = await accountsApi.editUser({
      userName: username.value,
      userNameFlag: true,
      headImg: fileId.value,
      headImgFlag: !!fileId.value,
      idCard: idCard.value,
      idCardFlag: true,
    })
    saving = false
    if (done) await sayThenUpdateUser('修改成功')
  }

  return { username, avatar, idCard, fileId, mobile, uploadAvatar, save }
}
