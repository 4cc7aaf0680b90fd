// The whole app with one more control, the version check a settings screen will offer: no
// screen of the app runs it yet.
import '../../src/main'
import { getAppInfo } from '../../src/common/base/common'

const check = document.createElement('button')
check.className = 'harness-check'
check.textContent = '检查更新'
check.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:1'
check.onclick = () => getAppInfo(1)
document.body.appendChild(check)
