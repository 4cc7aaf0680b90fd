import type { App } from 'vue'
import headerTop from './headerTop.vue'
import headerNotice from './header-notice.vue'
import popup from './popup.vue'
import pop from './pop.vue'
import nodata from './nodata.vue'
import permission from './permission.vue'
import introduce from './discovery/introduce.vue'
import scroll from './discovery/scroll.vue'
import scrollx from './discovery/scrollx.vue'
import xinli from './discovery/xinli.vue'
import tabbar from './tabbar.vue'
import seekTabbar from './seekTabbar.vue'
import lbPicker from './lb-picker.vue'

/** Shared components every screen may use without importing them. */
export function registerGlobals(app: App): void {
  app.component('headerTop', headerTop)
  app.component('header-notice', headerNotice)
  app.component('popup', popup)
  app.component('pop', pop)
  app.component('nodata', nodata)
  app.component('permission', permission)
  app.component('introduce', introduce)
  app.component('scroll', scroll)
  app.component('scrollx', scrollx)
  app.component('xinli', xinli)
  app.component('tabbar', tabbar)
  app.component('seekTabbar', seekTabbar)
  app.component('lb-picker', lbPicker)
}

// Lets the type check see the global tags' properties in every template.
declare module 'vue' {
  interface GlobalComponents {
    headerTop: typeof headerTop
    'header-notice': typeof headerNotice
    popup: typeof popup
    pop: typeof pop
    nodata: typeof nodata
    permission: typeof permission
    introduce: typeof introduce
    scroll: typeof scroll
    scrollx: typeof scrollx
    xinli: typeof xinli
    tabbar: typeof tabbar
    seekTabbar: typeof seekTabbar
    'lb-picker': typeof lbPicker
  }
}
