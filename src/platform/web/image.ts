import type { ImageService, PickedImage } from '../types'
import { registerLocalFile } from './files'
import { withCalled } from '../../runtime/called'
import { showActionSheet } from '../../runtime/ui'

/** The album is a file chooser; the camera a file chooser with capture. */
export function webImage(opts: { preview?: (urls: string[], current: number) => void } = {}): ImageService {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (count > 1) input.multiple = true
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        input.addEventListener('change', () => {
          done = true
          const list = Array.from(input.files ?? []).slice(0, count)
          input.remove()
          if (!list.length) return reject({ errCode: 12, errMsg: 'chooseImage:fail cancel' })
          resolve(list.map((f) => ({ path: registerLocalFile(f), size: f.size })))
        })
        input.addEventListener('cancel', () => {
          if (done) return
          input.remove()
          reject({ errCode: 12, errMsg: 'chooseImage:fail cancel' })
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage(urls, current, menu) {
      if (opts.preview) opts.preview(urls, current)
      else if (urls.length)
        withCalled((p) => {
          // the preview hands its options to the component as props, its long-press event included
          const options = {
            images: urls,
            startPosition: current,
            closeable: true,
            // the menu lists what the phone's viewer offers; a choice closes it
            onLongPress: menu?.length ? () => void showActionSheet(menu) : undefined,
          }
          p.showImagePreview(options)
        })
    },
  }
}
