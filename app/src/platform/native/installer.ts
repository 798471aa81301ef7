import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { InstallerService } from '../installer'
import type { LoadingService } from '../loading'

export type FileTransferLike = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
export type FilesystemLike = Pick<FilesystemPlugin, 'getUri' | 'deleteFile'>
export type FileOpenerLike = Pick<FileOpenerPlugin, 'open'>

export const APK_FILE = 'vantrel-update.apk'
const APK_TYPE = 'application/vnd.android.package-archive'

/** "正在下载 42%" while the size is known, "正在下载" otherwise. */
export function progressText({
  bytes,
  contentLength,
  lengthComputable,
}: Pick<ProgressStatus, 'bytes' | 'contentLength' | 'lengthComputable'>): string {
  if (!lengthComputable || contentLength <= 0) return '正在下载'
  return `正在下载 ${Math.min(100, Math.floor((bytes / contentLength) * 100))}%`
}

/**
 * The Android package: downloaded over HTTPS into the app's cache with its progress on screen, then handed to the
 * system installer, which installs it only when it is signed like the installed app. iOS has no packages to
 * install: its shell reports the download as failed.
 */
export function createNativeInstaller(deps: {
  os: 'android' | 'ios'
  transfer: FileTransferLike
  files: FilesystemLike
  opener: FileOpenerLike
  loading: LoadingService
}): InstallerService {
  const { os, transfer, files, opener, loading } = deps
  return {
    prepareDownload(url) {
      return {
        async start() {
          if (os !== 'android' || !/^https:\/\//i.test(url)) return { status: 0, file: '' }
          let uri: string
          try {
            uri = (await files.getUri({ directory: Directory.Cache, path: APK_FILE })).uri
          } catch {
            return { status: 0, file: '' }
          }
          await files.deleteFile({ directory: Directory.Cache, path: APK_FILE }).catch(() => undefined)
          let shown = '正在下载'
          loading.show(shown, false)
          // The plugin reports every chunk; the indicator changes only when the figure does.
          const listening = transfer.addListener('progress', (p) => {
            const text = progressText(p)
            if (p.type !== 'download' || text === shown) return
            shown = text
            loading.show(text, false)
          })
          try {
            const { path } = await transfer.downloadFile({ url, path: uri, progress: true, connectTimeout: 60000, readTimeout: 60000 })
            return { status: 200, file: path ?? uri }
          } catch (e) {
            const status =
              (e as { data?: { httpStatus?: unknown }; httpStatus?: unknown })?.data?.httpStatus ??
              (e as { httpStatus?: unknown })?.httpStatus
            return { status: typeof status === 'number' && status !== 200 ? status : 0, file: '' }
          } finally {
            loading.hide()
            await (await listening.catch(() => null))?.remove()
          }
        },
      }
    },
    async install(file) {
      if (!file) throw new Error('no package')
      await opener.open({ filePath: file, contentType: APK_TYPE, openWithDefault: true })
    },
  }
}
