/*
 * Plays the phone's part in an app update: it fetches a package with progress reports, checks and
 * "installs" it, and restarts by reloading the page. `download` stores the bytes as a local file
 * and passes its name in the last report; `install` takes that name and uses the file up. No code
 * is replaced, so `installedVersion` keeps answering the values given to `simApp`.
 */
import type { AppPackageService, DownloadState, InstallError } from '../types'
import { readLocalFile, registerLocalFile, releaseLocalFile } from '../web/files'
import { simAsk } from './ask'
import { openAddress } from './state'

/** What the sim shows for an address with no browser page. */
export const tellOpened = (url: string): void => void simAsk('打开', url, [{ label: '好', value: 'ok' }])

// A package the simulated phone can install is a zip archive (.apk and .wgt both are).
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]

async function isArchive(path: string): Promise<boolean> {
  const blob = await readLocalFile(path)
  // An unknown path or a file too short to hold the four signature bytes is no archive.
  if (!blob || blob.size < 4) return false
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
  return ZIP_MAGIC.every((b, i) => head[i] === b)
}

export function simApp(version: string, versionCode: number): AppPackageService {
  return {
    async installedVersion() {
      return { version, versionCode }
    },
    download(url, onState) {
      const ctl = new AbortController()
      // Reports stop once `abort` was called, including the failure report that the aborted fetch
      // would otherwise cause below.
      const report = (s: DownloadState) => {
        if (!ctl.signal.aborted) onState(s)
      }
      void (async () => {
        let got = 0
        let total = 0
        try {
          const res = await fetch(url, { signal: ctl.signal })
          // A missing or unreadable length gives 0, which means the total is unknown during
          // progress.
          total = Number(res.headers.get('content-length')) || 0
          report({ state: 1, status: res.status, downloadedSize: 0, totalSize: total })
          // State 4 ends a download whether it worked or not; only a success carries status 200
          // and a `filename`.
          if (res.status !== 200) return report({ state: 4, status: res.status, downloadedSize: 0, totalSize: total })
          report({ state: 2, status: 200, downloadedSize: 0, totalSize: total })
          const parts: BlobPart[] = []
          const reader = res.body?.getReader()
          if (reader)
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              parts.push(value as BlobPart)
              got += value.byteLength
              report({ state: 3, status: 200, downloadedSize: got, totalSize: total })
            }
          const filename = registerLocalFile(new Blob(parts))
          // With no known total the received size stands in, so 500 bytes without a length header
          // end as 500 of 500.
          report({ state: 4, status: 200, downloadedSize: got, totalSize: total || got, filename })
        } catch {
          // Status 0 marks a failure without a usable answer; `got` keeps what had arrived before
          // it.
          report({ state: 4, status: 0, downloadedSize: got, totalSize: total })
        }
      })()
      return { abort: () => ctl.abort() }
    },
    async install(filePath) {
      const sound = await isArchive(filePath)
      // Released only after the check has read it, and before the verdict, so a rejected package
      // does not stay behind either.
      releaseLocalFile(filePath)
      if (!sound) throw { code: -1205, message: '安装包解析失败' } satisfies InstallError
      await simAsk('安装', '模拟安装：新版本已安装，重启后生效。', [{ label: '完成', value: 'ok' }])
    },
    restart() {
      location.reload()
    },
    openUrl(url) {
      return openAddress(url, tellOpened)
    },
    // the phone shows its home screen; here a cover stands for it, and a tap opens the app again
    quit() {
      document.body.dataset.appQuit = '1'
      const cover = document.createElement('div')
      cover.className = 'sim-app-quit'
      cover.style.cssText =
        'position:fixed;inset:0;z-index:100002;background:#222;color:#ddd;display:flex;align-items:center;justify-content:center;font-size:14px'
      cover.textContent = 'Moxen 已退出，轻触重新打开'
      cover.onclick = () => location.reload()
      document.body.appendChild(cover)
    },
  }
}
