import { beforeEach, describe, expect, it } from 'vitest'
import { checkUpdate, isNewer } from '@/updateCheck'
import { bootFake } from '../harness'
import type { FakePlatform } from '../fakePlatform'

let fake: FakePlatform
beforeEach(() => {
  fake = bootFake().fake
})

describe('version comparison', () => {
  it.each([
    [2, true],
    [1, false],
    [0, false],
    ['1', false],
    ['2', true],
    ['1.0.1', true],
    ['0.9', false],
    ['10', true],
  ])('server version %j is newer than "1": %s', (version, newer) => expect(isNewer(version)).toBe(newer))
})

describe('update check', () => {
  const offer = (version: number | string) =>
    fake.answer('/api/get-apk-version', { code: 200, data: { version, apkPath: 'https://x/app.apk', versionDesc: '修复问题' } })

  it('offers nothing for the same version', async () => {
    offer(1)
    await checkUpdate()
    expect(fake.log.modals).toHaveLength(0)
    expect(fake.log.toasts).toHaveLength(0)
  })

  it('only toasts on a mobile connection', async () => {
    offer(2)
    fake.state.network = 'cellular'
    await checkUpdate()
    expect(fake.log.toasts[0]).toMatchObject({ duration: 5000, mask: false, icon: 'none' })
    expect(fake.log.toasts[0]!.title).toMatch(/^有新的版本发布，检测到您目前非Wifi连接/)
    expect(fake.log.modals).toHaveLength(0)
    expect(fake.log.downloads).toHaveLength(0)
  })

  it('on Wi-Fi offers the package with one button and installs it after the download', async () => {
    offer('2')
    await checkUpdate()
    expect(fake.log.modals[0]).toEqual({ title: '新版本发布', content: '修复问题', showCancel: false, confirmText: '点击更新' })
    expect(fake.log.downloads).toEqual(['https://x/app.apk'])
    expect(fake.log.installs).toEqual(['/tmp/app.apk'])
  })

  it('downloads nothing when the modal is dismissed', async () => {
    offer(2)
    fake.answerModals('dismiss')
    await checkUpdate()
    expect(fake.log.downloads).toHaveLength(0)
  })

  it.each([
    ['a failed download', 404, false, '更新失败'],
    ['a failed installation', 200, true, '安装失败'],
  ])('%s is told with a short toast', async (_n, status, installFails, text) => {
    offer(2)
    fake.state.downloadStatus = status
    fake.state.installFails = installFails
    await checkUpdate()
    expect(fake.log.toasts).toEqual([{ title: text, duration: 1500, mask: false, icon: 'default' }])
  })
})
