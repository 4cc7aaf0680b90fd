import type { ImageService, PickError, PickedImage } from '../types'

/** The picker hands out what a test puts in `next` (a cancel by default). */
export function fakeImage() {
  const controls: {
    next: PickedImage[] | PickError
    previews: { urls: string[]; current: number; menu?: string[] }[]
    lastOptions?: unknown
  } = {
    next: { errMsg: 'chooseImage:fail cancel', errCode: 12 },
    previews: [],
  }
  const service: ImageService = {
    async chooseImage(o) {
      controls.lastOptions = o
      const n = controls.next
      if (Array.isArray(n)) return n
      throw n
    },
    previewImage: (urls, current, menu) => void controls.previews.push(menu ? { urls, current, menu } : { urls, current }),
  }
  return { controls, service }
}
