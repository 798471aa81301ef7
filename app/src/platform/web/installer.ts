import type { InstallerService } from '../installer'

/** The package is fetched whole; "installing" hands the file to the browser, which passes it to the system installer. */
export const webInstaller = {
  prepareDownload(url: string) {
    return {
      async start() {
        try {
          const res = await fetch(url)
          if (res.status !== 200) return { status: res.status, file: '' }
          return { status: 200, file: URL.createObjectURL(await res.blob()) }
        } catch {
          return { status: 0, file: '' }
        }
      },
    }
  },
  async install(file: string) {
    if (!file) throw new Error('no package')
    const a = document.createElement('a')
    a.href = file
    a.download = 'vantrel.apk'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
} satisfies InstallerService
