import type { AppPackageService, HttpService } from '../types'

export function fakeApp(http: HttpService) {
  const controls = { opened: [] as string[], restarted: 0, quit: 0, installs: [] as string[] }
  const service: AppPackageService = {
    installedVersion: async () => ({ version: '1.2.0', versionCode: 120 }),
    download: (url, onProgress) => http.download(url, onProgress, 60000),
    install: async (f) => void controls.installs.push(f),
    restart: () => void controls.restarted++,
    openUrl: (u) => void controls.opened.push(u),
    quit: () => void controls.quit++,
  }
  return { controls, service }
}
