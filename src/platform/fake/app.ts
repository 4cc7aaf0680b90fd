import type { AppPackageService, DownloadState, InstallError } from '../types'

export interface FakeDownload {
  url: string
  aborted: boolean
  /** sends the screen one state report */
  report(s: Partial<DownloadState> & { state: DownloadState['state'] }): void
  /** receiving reports up to `size` bytes, then finished with status 200 */
  finish(size?: number, total?: number): void
}

export interface FakeAppControls {
  version: string
  opened: string[]
  /** addresses the system cannot open */
  unopenable: string[]
  restarted: number
  quit: number
  installs: string[]
  /** the next install fails with this error */
  installError: InstallError | null
  downloads: FakeDownload[]
}

/** A package service a test drives: downloads report only what the test sends. */
export function fakeApp() {
  const controls: FakeAppControls = {
    version: '1.2.0',
    opened: [],
    unopenable: [],
    restarted: 0,
    quit: 0,
    installs: [],
    installError: null,
    downloads: [],
  }
  const service: AppPackageService = {
    installedVersion: async () => ({ version: controls.version, versionCode: 120 }),
    download(url, onState) {
      const d: FakeDownload = {
        url,
        aborted: false,
        report: (s) => {
          if (!d.aborted) onState({ downloadedSize: 0, totalSize: 0, ...s })
        },
        finish(size = 1024, total = size) {
          d.report({ state: 3, status: 200, downloadedSize: size, totalSize: total })
          d.report({ state: 4, status: 200, downloadedSize: size, totalSize: total, filename: 'fake://download/' + url.split('/').pop() })
        },
      }
      controls.downloads.push(d)
      return { abort: () => void (d.aborted = true) }
    },
    async install(f) {
      controls.installs.push(f)
      const err = controls.installError
      controls.installError = null
      if (err) throw err
    },
    restart: () => void controls.restarted++,
    openUrl(u) {
      if (controls.unopenable.includes(u)) return false
      controls.opened.push(u)
      return true
    },
    quit: () => void controls.quit++,
  }
  return { controls, service }
}
