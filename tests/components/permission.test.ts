/*
 * Exercises the permission component and the checkPermission and checkOpenGPS functions against a
 * fake phone. Host screens mount the component for one kind each and report its permCheck event to
 * a shared mock, while the fake records what was asked, stored, toasted and opened. The later
 * cases replace the phone's request function with a promise the test settles itself, which makes
 * it possible to look at the state while the system prompt is up. The last one also needs garbage
 * collection on demand, to prove that a closed screen is not kept alive by a pending prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent, setDevtoolsHook } from 'vue'

type DevtoolsHook = Parameters<typeof setDevtoolsHook>[0]
import { boot as bootApp } from './boot'
import { checkOpenGPS, checkPermission } from '../../src/common/permission'
import { currentPage, navigateBack } from '../../src/runtime/router'
import { Blank } from '../helpers'
import v8 from 'node:v8'
import { runInNewContext } from 'node:vm'

/**
 * Shared by the host screens, so its call count covers every open or closed screen of a case; it
 * is reset before each test.
 */
const granted = vi.fn()
function host(perm: string) {
  return defineComponent({
    setup() {
      return () => h('div', [h(resolveComponent('permission'), { perm, onPermCheck: granted })])
    },
  })
}
const screens = { 'pages/t/camera': host('camera'), 'pages/t/record': host('record'), 'pages/t/album': host('photoLibrary') }
/**
 * Accepts the record as text or as an object, so a check on its content does not depend on the
 * form it was saved in. The form itself is checked separately on the raw value.
 */
const stored = (t: Awaited<ReturnType<typeof bootApp>>) => {
  const v = t.fake.platform.storage.get('PERMISSION_APP_store')
  return typeof v === 'string' ? JSON.parse(v) : v
}

beforeEach(() => {
  granted.mockReset()
  // Only the timeouts are faked. setImmediate stays real, which the garbage collection loop
  // further down relies on. The checkOpenGPS cases return to real timers in their own beforeEach,
  // which runs after this one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('permission component', () => {
  it('a stored grant raises permCheck at creation, shows nothing and asks nothing', async () => {
    // The record is in storage before the boot, because the component reads it as it is created.
    const t = await bootApp({ extraScreens: screens, storage: { PERMISSION_APP_store: JSON.stringify({ camera: 1 }) } })
    await t.open('/pages/t/camera')
    expect(granted).toHaveBeenCalledTimes(1)
    expect(t.top().querySelector('.permission-shade')).toBeNull()
    expect(t.fake.permission.asked).toEqual([])
  })

  it('explains while the system asks; a grant is merged into the record and raises permCheck', async () => {
    const t = await bootApp({ extraScreens: screens, storage: { PERMISSION_APP_store: JSON.stringify({ circle_add: 1 }) } })
    let answer!: (ok: boolean) => void
    // answer is assigned only once the component makes its request, so it may be called only after
    // the screen has been opened. A refusal lists the permissions under deniedAlways and leaves
    // granted empty.
    t.fake.platform.permission.requestAndroid = (perms) =>
      new Promise((r) => (answer = (ok) => r({ granted: ok ? perms : [], deniedPresent: [], deniedAlways: ok ? [] : perms })))
    await t.open('/pages/t/record')
    expect(t.top().querySelector('.permission-title')?.textContent).toBe('麦克风权限使用说明')
    expect(t.top().querySelector('.permission-text')?.textContent).toBe('为了通过麦克风进行语音沟通，用于语音连麦、语音消息等')
    answer(true)
    await t.flush()
    expect(t.top().querySelector('.permission-shade')).toBeNull()
    expect(granted).toHaveBeenCalledTimes(1)
    // circle_add was there before the grant; overwriting the record instead of merging into it
    // would lose that key.
    expect(stored(t)).toEqual({ circle_add: 1, record: 1 })
    expect(typeof t.fake.platform.storage.get('PERMISSION_APP_store')).toBe('string')
  })

  it('a refusal toasts the kind for 2000 ms, opens the settings 2000 ms later and stores nothing', async () => {
    const t = await bootApp({ extraScreens: screens, storage: { PERMISSION_APP_store: JSON.stringify({ circle_add: 1 }) } })
    // No grant is set up for this permission in the fake phone, so the request is refused.
    await t.open('/pages/t/album')
    expect(t.fake.permission.asked).toEqual(['android.permission.READ_EXTERNAL_STORAGE'])
    expect(t.toasts()).toEqual([{ title: '请允许“Moxen”访问媒体和文件', icon: 'none', duration: 2000 }])
    expect(t.top().querySelector('.permission-shade')).toBeNull()
    // The two steps pin the delay exactly: nothing at 1999 ms, the settings at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.fake.permission.settingsOpened).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.permission.settingsOpened).toBe(1)
    expect(stored(t)).toEqual({ circle_add: 1 })
    expect(granted).not.toHaveBeenCalled()
  })

  it('a request that fails instead of answering hides the explanation and raises nothing', async () => {
    const t = await bootApp({ extraScreens: screens })
    // Keeps the expected error out of the test output and lets the call be checked below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    t.fake.platform.permission.requestAndroid = () => Promise.reject(new Error('service gone'))
    await t.open('/pages/t/camera')
    // Well past the 2000 ms after which a refusal opens the settings, so a failure handled as a
    // refusal would be noticed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.top().querySelector('.permission-shade')).toBeNull()
    expect(granted).not.toHaveBeenCalled()
    expect(t.toasts()).toEqual([])
    expect(t.fake.permission.settingsOpened).toBe(0)
    expect(t.fake.platform.storage.get('PERMISSION_APP_store')).toBeUndefined()
    expect(err).toHaveBeenCalledWith('[permission] request failed', expect.objectContaining({ message: 'service gone' }))
    err.mockRestore()
  })

  it('a record that is not JSON counts as empty and is replaced on a grant', async () => {
    // Cut-off text on which JSON.parse throws. The component has to survive that and still ask,
    // even though the text mentions camera.
    const t = await bootApp({ extraScreens: screens, storage: { PERMISSION_APP_store: '{camera:1' } })
    t.fake.permission.android['android.permission.CAMERA'] = true
    await t.open('/pages/t/camera')
    expect(t.fake.permission.asked).toEqual(['android.permission.CAMERA'])
    expect(granted).toHaveBeenCalledTimes(1)
    expect(stored(t)).toEqual({ camera: 1 })
  })
})

describe('checkPermission', () => {
  it.each([
    ['push', 'android.permission.ACCESS_FINE_LOCATION'],
    ['contact', 'android.permission.ACCESS_FINE_LOCATION'],
    ['calendar', 'android.permission.ACCESS_FINE_LOCATION'],
    ['memo', 'android.permission.ACCESS_FINE_LOCATION'],
    ['callphone', 'android.permission.CALL_PHONE'],
  ])('Android: %s asks for %s', async (kind, perm) => {
    const t = await bootApp()
    t.fake.permission.android[perm] = true
    // 1 is the value for granted; elsewhere in this file a refusal for good gives -1, so callers
    // must compare with 1 and not test for truth.
    expect(await checkPermission(kind)).toBe(1)
    expect(t.fake.permission.asked).toEqual([perm])
  })

  it('Android: a kind outside the table asks nothing and is not granted', async () => {
    const t = await bootApp()
    expect(await checkPermission('bluetooth')).not.toBe(1)
    expect(t.fake.permission.asked).toEqual([])
  })

  it('iOS: the state of the kind; a kind never asked is asked once', async () => {
    const t = await bootApp({ platform: 'ios' })
    // Three situations on iOS: camera is granted (1), record already has a state that is not a
    // grant (0), and photoLibrary has no state. Only the last leads to a system request.
    t.fake.permission.ios.camera = 1
    t.fake.permission.ios.record = 0
    expect(await checkPermission('camera')).toBe(1)
    expect(await checkPermission('record')).not.toBe(1)
    expect(t.fake.permission.asked).toEqual([])
    expect(await checkPermission('photoLibrary')).not.toBe(1)
    expect(t.fake.permission.asked).toEqual(['photoLibrary'])
  })
})

describe('checkOpenGPS', () => {
  // the modal closes through its own transition
  beforeEach(() => vi.useRealTimers())

  // one test: the dialog is a single instance that lives in the page's body
  it('a one-button prompt, then the location settings (Android) or the privacy settings (iOS)', async () => {
    // Flushes first so that the dialog is rendered, checks its texts and the absence of a cancel
    // button, then clicks confirm. The caller awaits checkOpenGPS afterwards.
    const confirm = async (t: Awaited<ReturnType<typeof bootApp>>, text: string) => {
      await t.flush()
      expect(document.querySelector('.rt-modal .van-dialog__header')?.textContent).toBe('提示')
      expect(document.querySelector('.rt-modal .van-dialog__message')?.textContent).toBe(text)
      expect(document.querySelector('.rt-modal .van-dialog__cancel')).toBeNull()
      ;(document.querySelector('.rt-modal .van-dialog__confirm') as HTMLElement).click()
    }
    let t = await bootApp()
    // Read through the closure at each call, so flipping it switches the location service of the
    // running app.
    let on = true
    t.fake.platform.permission.locationServiceEnabled = () => on
    await checkOpenGPS()
    expect(document.querySelector('.rt-modal')).toBeNull()
    on = false
    // Not awaited yet: the promise waits for the button in the dialog, so awaiting it here would
    // block before confirm could click it.
    let done = checkOpenGPS()
    await confirm(t, '请打开定位服务功能')
    await done
    expect(t.fake.permission.locationSettingsOpened).toBe(1)

    // A second boot switches the platform to iOS, where the location state of the permission table
    // decides instead of the location service.
    t = await bootApp({ platform: 'ios' })
    t.fake.permission.ios.location = 1
    await checkOpenGPS()
    expect(t.fake.app.opened).toEqual([])
    t.fake.permission.ios.location = 0
    done = checkOpenGPS()
    await confirm(t, '请前往设置-隐私-定位服务打开定位服务功能')
    await done
    expect(t.fake.app.opened).toEqual(['App-Prefs:root=Privacy&path=LOCATION'])
  })
})

// A garbage collection on demand, so a test can see whether a closed screen was let go. Vue's
// development build keeps every component for a devtools that may attach later; a silent hook
// stands in for it so that buffer does not hold the screens.
function collector(): () => void {
  const silent = { emit() {} } as unknown as DevtoolsHook
  ;(globalThis as { __VUE_DEVTOOLS_GLOBAL_HOOK__?: DevtoolsHook }).__VUE_DEVTOOLS_GLOBAL_HOOK__ = silent
  setDevtoolsHook(silent, {})
  // The flag affects only contexts created after it is set, so gc is fetched from a new context
  // instead of from the current global.
  v8.setFlagsFromString('--expose-gc')
  return runInNewContext('gc') as () => void
}

describe('one system prompt per permission', () => {
  /** Makes the fake phone hold its prompt until the test answers it. */
  function heldPrompt(t: Awaited<ReturnType<typeof bootApp>>) {
    // One entry per system request, in the order made; calling an entry with true or false answers
    // that prompt.
    const prompts: ((ok: boolean) => void)[] = []
    t.fake.platform.permission.requestAndroid = (perms) => {
      // This function takes the place of the fake's own, so it has to keep the asked list itself.
      t.fake.permission.asked.push(...perms)
      return new Promise((r) => prompts.push((ok) => r({ granted: ok ? perms : [], deniedPresent: [], deniedAlways: ok ? [] : perms })))
    }
    return prompts
  }

  it.each([
    ['granted', true, 1],
    ['refused', false, -1],
  ])('two askers of one kind while the prompt is up: one prompt, each gets the answer (%s)', async (_n, ok, want) => {
    const t = await bootApp()
    const prompts = heldPrompt(t)
    const answers: number[] = []
    // Not awaited, since the answer comes only when prompts[0] is called below; the results are
    // collected in answers instead.
    void checkPermission('record').then((v) => answers.push(v))
    void checkPermission('record').then((v) => answers.push(v))
    // another kind is another prompt; kinds sharing one system permission share its prompt
    void checkPermission('location')
    void checkPermission('push')
    await t.flush()
    // Four askers lead to two requests: both record calls share the first, and location and push
    // share the second.
    expect(t.fake.permission.asked).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_FINE_LOCATION'])
    prompts[0](ok)
    await t.flush()
    expect(answers).toEqual([want, want])
    // answered, the next asker asks the phone again
    void checkPermission('record')
    await t.flush()
    // Two requests from before plus one new one. A result kept after the answer would have left
    // the count at 2.
    expect(t.fake.permission.asked).toHaveLength(3)
  })

  it('a screen closed while the prompt is up is not called back and is released; its successor shares the prompt', async () => {
    // Has to come before the boot, so that the silent hook is in place when the components are
    // created.
    const gc = collector()
    const t = await bootApp({ extraScreens: { ...screens, 'pages/t/base': Blank } })
    const prompts = heldPrompt(t)
    await t.open('/pages/t/base')
    await t.open('/pages/t/record')
    // a weak reference would hold its target until the running job ends; a finalizer does not
    let released = false
    const watch = new FinalizationRegistry(() => (released = true))
    // The page is passed straight in and not held in a variable, since a local reference would
    // keep it alive and the finalizer would never run. The held value is a plain string for the
    // same reason.
    watch.register(currentPage()!, 'closed')
    await navigateBack(1)
    await t.open('/pages/t/record')
    // The closed screen's prompt is still up, and the new screen joined it instead of raising a
    // second one.
    expect(t.fake.permission.asked).toEqual(['android.permission.RECORD_AUDIO'])
    for (let i = 0; i < 20 && !released; i++) {
      await t.flush()
      gc()
      // Finalizers run in a task of their own after a collection, so the loop yields to the event
      // loop each round and gives up after 20.
      await new Promise((r) => setImmediate(r))
    }
    expect(released).toBe(true)
    // Answered only after the release was seen, so the closed screen was let go while the request
    // was still pending.
    prompts[0](true)
    await t.flush()
    // only the screen still open hears the grant
    expect(granted).toHaveBeenCalledTimes(1)
    expect(t.top().querySelector('.permission-shade')).toBeNull()
  })
})
