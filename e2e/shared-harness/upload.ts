// A bare host for the upload component over the browser platform, for the browser tests: no
// screen of the app hosts it yet.
import { createApp, defineComponent, h, ref } from 'vue'
import Upload from '../../src/components/upload.vue'
import type { UploadResult } from '../../src/common/base/common'

const Host = defineComponent({
  setup() {
    const up = ref<{ btnClick(a: string): void }>()
    const shown = ref<UploadResult[]>([])
    return () =>
      h('div', [
        h('button', { class: 'open-sheet', onClick: () => up.value?.btnClick('open') }, '选择图片'),
        h(Upload, { ref: up, lanmu: 'circle', onUploadRes: (r: UploadResult) => shown.value.push(r) }),
        ...shown.value.map((r) => h('img', { class: 'shown', src: r.web_path, 'data-local': r.path })),
      ])
  },
})

createApp(Host).mount('#app')
