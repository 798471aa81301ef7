import type { ApkVersionAnswer } from '@vantrel/contract'
import { msg } from '@/apiClient'
import { platform } from '@/platform'

const NOT_WIFI = '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。'

/** Offers a newer Android package: on Wi-Fi a modal that downloads and installs it, otherwise a toast. */
export async function offerUpdate(info: ApkVersionAnswer): Promise<void> {
  const p = platform()
  if ((await p.network.type()) !== 'wifi') {
    msg(NOT_WIFI, 5000)
    return
  }
  const download = p.installer.prepareDownload(info.apkPath)
  const answer = await p.modal.show({ title: '新版本发布', content: info.versionDesc, showCancel: false, confirmText: '点击更新' })
  if (answer !== 'confirm') return
  const { status, file } = await download.start()
  if (status !== 200) {
    msg('更新失败', 1500, false, 'default')
    return
  }
  try {
    await p.installer.install(file)
  } catch {
    msg('安装失败', 1500, false, 'default')
  }
}
