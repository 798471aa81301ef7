import { describe, expect, it } from 'vitest'
import type { ProgressStatus } from '@capacitor/file-transfer'
import { APK_FILE, createNativeInstaller, progressText, type FileTransferLike } from '@/platform/native/installer'
import type { LoadingService } from '@/platform/loading'
import { checkUpdate } from '@/updateCheck'
import { bootFake } from '../../harness'

const CACHE_URI = `file:///data/user/0/com.vantrel.app/cache/${APK_FILE}`

/** FileTransfer with progress events, Filesystem and the file opener, all recording what they were asked. */
function fakeDevice(download: ((emit: (p: ProgressStatus) => void) => Promise<{ path?: string }>) | Error, opens: Error | null = null) {
  const log: string[] = []
  const loading: string[] = []
  let listener: ((p: ProgressStatus) => void) | null = null
  const transfer: FileTransferLike = {
    downloadFile: async (o) => {
      log.push(`download ${o.url} -> ${o.path} progress=${o.progress}`)
      if (download instanceof Error) throw download
      return download((p) => listener?.(p))
    },
    addListener: (async (_e: string, fn: (p: ProgressStatus) => void) => {
      listener = fn
      return { remove: async () => void log.push('listener removed') }
    }) as FileTransferLike['addListener'],
  }
  const ui: LoadingService = { show: (t = '') => void loading.push(t), hide: () => void loading.push('<hide>') }
  const installer = (os: 'android' | 'ios') =>
    createNativeInstaller({
      os,
      transfer,
      files: {
        getUri: async ({ path }) => ({ uri: `file:///data/user/0/com.vantrel.app/cache/${path}` }),
        deleteFile: async () => void log.push('old package removed'),
      },
      opener: {
        open: async (o) => {
          log.push(`open ${o.filePath} ${o.contentType}`)
          if (opens) throw opens
        },
      },
      loading: ui,
    })
  return { installer, log, loading }
}

const step = (bytes: number, contentLength = 200, lengthComputable = true): ProgressStatus => ({
  type: 'download',
  url: '',
  bytes,
  contentLength,
  lengthComputable,
})

describe('package download and installation', () => {
  it('downloads into the cache with its progress on screen, then hands the file to the installer', async () => {
    const { installer, log, loading } = fakeDevice(async (emit) => {
      emit(step(50))
      emit(step(51))
      emit(step(200))
      return { path: CACHE_URI }
    })
    const apk = installer('android')
    const prepared = apk.prepareDownload('https://shop.test/app.apk')
    expect(log).toEqual([])
    expect(await prepared.start()).toEqual({ status: 200, file: CACHE_URI })
    expect(loading).toEqual(['正在下载', '正在下载 25%', '正在下载 100%', '<hide>'])
    await apk.install(CACHE_URI)
    expect(log).toEqual([
      'old package removed',
      `download https://shop.test/app.apk -> ${CACHE_URI} progress=true`,
      'listener removed',
      `open ${CACHE_URI} application/vnd.android.package-archive`,
    ])
  })

  it.each<[string, 'android' | 'ios', string, Error | null, number]>([
    [
      'a server answering 404',
      'android',
      'https://shop.test/app.apk',
      Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } }),
      404,
    ],
    ['a broken connection', 'android', 'https://shop.test/app.apk', new Error('connection reset'), 0],
    ['a package offered over plain HTTP', 'android', 'http://shop.test/app.apk', null, 0],
    ['an iPhone', 'ios', 'https://shop.test/app.apk', null, 0],
  ])('reports %s as a failed download', async (_name, os, url, error, status) => {
    const { installer, loading } = fakeDevice(error ?? (async () => ({ path: CACHE_URI })))
    expect(await installer(os).prepareDownload(url).start()).toEqual({ status, file: '' })
    if (error) expect(loading.at(-1)).toBe('<hide>')
  })

  it('rejects when the installer cannot be opened', async () => {
    const { installer } = fakeDevice(async () => ({}), new Error('No Activity found'))
    await expect(installer('android').install(CACHE_URI)).rejects.toThrow('No Activity found')
    await expect(installer('android').install('')).rejects.toThrow()
  })

  it.each([
    [step(0), '正在下载 0%'],
    [step(133, 400), '正在下载 33%'],
    [step(500, 400), '正在下载 100%'],
    [step(10, 0, false), '正在下载'],
    [step(10, -1, true), '正在下载'],
  ])('shows progress %j as "%s"', (p, text) => expect(progressText(p)).toBe(text))
})

describe('the update check on Android', () => {
  it.each<[string, Parameters<typeof fakeDevice>[0], string[], string[]]>([
    [
      'a finished download opens the system installer',
      async () => ({ path: CACHE_URI }),
      [`open ${CACHE_URI} application/vnd.android.package-archive`],
      [],
    ],
    ['a missing package is told as "更新失败"', Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } }), [], ['更新失败']],
  ])('%s', async (_name, download, opened, toasts) => {
    const { fake } = bootFake({
      answers: {
        '/api/get-apk-version': { code: 200, data: { version: 2, apkPath: 'https://shop.test/v2.apk', versionDesc: '修复问题' } },
      },
    })
    const device = fakeDevice(download)
    fake.platform.installer = device.installer('android')
    await checkUpdate()
    expect(fake.log.modals.map((m) => m.confirmText)).toEqual(['点击更新'])
    expect(device.log.filter((l) => l.startsWith('open'))).toEqual(opened)
    expect(fake.toastTitles().filter((t) => t !== '正在下载')).toEqual(toasts)
  })
})
