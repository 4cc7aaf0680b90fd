import type { AppPackageService } from '../types'
import { simAsk } from './overlay'

export function simApp(version: string, versionCode: number, http: { download: AppPackageService['download'] }): AppPackageService {
  return {
    async installedVersion() {
      return { version, versionCode }
    },
    download: (url, onProgress) => http.download(url, onProgress),
    async install() {
      await simAsk('安装', '模拟安装：新版本已安装，重启后生效。', [{ label: '完成', value: 'ok' }])
    },
    restart() {
      location.reload()
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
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
