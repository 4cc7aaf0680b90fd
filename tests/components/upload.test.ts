/*
 * Mounts the upload sheet inside a throwaway screen of a booted app and drives it two ways:
 * through its exposed btnClick, or by tapping a row found by its label. A fake platform answers
 * the permission request, the picture choice and the upload. Emitted results and the component
 * instance live in module-level variables, so open has to run first in a test: it empties the one,
 * and rendering the host fills the other. Both drivers flush after acting, so assertions see the
 * settled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { boot } from './boot'
import { envelope } from '../helpers'
import Upload from '../../src/components/upload.vue'

const results: unknown[] = []
let comp: { btnClick(a: string): void } | undefined
function host(props: Record<string, unknown>) {
  return defineComponent({
    setup() {
      const r = ref()
      return () => {
        const vnode = h(Upload, { ...props, ref: r, onUploadRes: (x: unknown) => results.push(x) })
        // Vue fills the ref only after the returned vnode is mounted, so reading it during render
        // would give undefined the first time; the microtask runs once that synchronous work is
        // over.
        queueMicrotask(() => (comp = r.value))
        return h('div', [vnode])
      }
    },
  })
}

async function open(props: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  results.length = 0
  const t = await boot({ extraScreens: { 'pages/t/u': host(props) }, storage })
  await t.open('/pages/t/u')
  t.fake.image.next = [{ path: 'fake://p.jpg', size: 1 }]
  t.fake.respond('index/upload-file', envelope({ path: 'http://bo/uploads/p.jpg' }))
  const row = async (text: string) => {
    // Matches the whole label, so a row that is absent makes the click throw instead of letting
    // the test go on.
    const el = [...t.top().querySelectorAll('.upload-row')].find((e) => e.textContent === text) as HTMLElement
    el.click()
    await t.flush()
  }
  const act = async (a: string) => {
    comp!.btnClick(a)
    await t.flush()
  }
  return { t, row, act }
}

// queueMicrotask stays real, because host relies on it to hand over the component.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('upload', () => {
  it('the sheet opens and closes; a stored camera grant goes straight to the camera', async () => {
    const { t, act, row } = await open({}, { PERMISSION_APP_store: '{"camera":1}' })
    expect(t.top().querySelector('.upload-shade')).toBeNull()
    await act('open')
    expect([...t.top().querySelectorAll('.upload-row')].map((e) => e.textContent)).toEqual(['拍摄', '从相册选择', '取消'])
    ;(t.top().querySelector('.upload-shade') as HTMLElement).click()
    await t.flush()
    // A tap on the shade leaves the sheet open; the cancel row closes it, and so does choosing a
    // source.
    expect(t.top().querySelector('.upload-shade')).not.toBeNull()
    await row('取消')
    expect(t.top().querySelector('.upload-shade')).toBeNull()
    await act('open')
    await row('拍摄')
    expect(t.top().querySelector('.upload-shade')).toBeNull()
    expect(t.top().querySelector('.permission-shade')).toBeNull()
    expect(t.fake.permission.asked).toEqual([])
    expect(t.fake.image.lastOptions).toMatchObject({ sourceType: ['camera'] })
    // Without a lanmu prop the upload goes out under this default name.
    expect(t.fake.uploads[0].formData).toEqual({ file_name: 'siliao' })
    expect(results).toEqual([{ web_path: 'http://bo/uploads/p.jpg', path: 'fake://p.jpg' }])
  })

  it('the album asks for the photo library and uploads under lanmu', async () => {
    const { t, act } = await open({ lanmu: 'circle' })
    t.fake.permission.android['android.permission.READ_EXTERNAL_STORAGE'] = true
    await act('album')
    expect(t.fake.permission.asked).toEqual(['android.permission.READ_EXTERNAL_STORAGE'])
    expect(t.fake.image.lastOptions).toMatchObject({ sourceType: ['album'] })
    expect(t.fake.uploads[0].formData).toEqual({ file_name: 'circle' })
    expect(results).toHaveLength(1)
  })

  it('after a refusal, the next choice asks again; a refused upload raises nothing', async () => {
    const { t, act } = await open()
    await act('camera')
    expect(t.lastToast()).toBe('请允许“Moxen”访问相机')
    expect(results).toEqual([])
    t.fake.permission.android['android.permission.CAMERA'] = true
    t.fake.respond('index/upload-file', envelope(undefined, 400, '图片格式不支持'))
    await act('camera')
    // Two entries show that the first refusal is not remembered as an answer.
    expect(t.fake.permission.asked).toEqual(['android.permission.CAMERA', 'android.permission.CAMERA'])
    expect(t.lastToast()).toBe('图片格式不支持')
    expect(results).toEqual([])
    t.fake.respond('index/upload-file', envelope({ path: 'ok.jpg' }))
    await act('albumh5')
    expect(results).toEqual([{ web_path: 'ok.jpg', path: 'fake://p.jpg' }])
  })
})
