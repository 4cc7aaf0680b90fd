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
    quit() {
      document.body.dataset.appQuit = '1'
    },
  }
}
