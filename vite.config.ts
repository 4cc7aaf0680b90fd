import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { visitorPreload } from './tools/visitorPreload.ts'

// Our sheets are written in the 750-wide design's pixels; vant's own sheets are drawn for a
// 375-wide screen. Both become viewport units, so the whole page scales with the phone's width.
// Other packages' sheets stay as they are. 750 is DESIGN_WIDTH of src/styles/design.ts, which
// sizes computed at run time use.
export function designWidthOf(file: string): number | undefined {
  if (/[\\/]node_modules[\\/]vant[\\/]/.test(file)) return 375
  if (/[\\/]node_modules[\\/]/.test(file)) return undefined
  return 750
}

export default defineConfig({
  plugins: [vue(), visitorPreload('src/pages/login/login.vue', 'MOXEN_APP_userInfo')],
  base: './',
  // every component here and in vant is written with setup and render functions: the Options API's
  // half of Vue's runtime is left out of the build
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      // hairlines (1px) stay one device pixel; rules in media queries and keyframes convert too
      plugins: [pxToViewport({ viewportWidth: designWidthOf, unitPrecision: 3, minPixelValue: 1, mediaQuery: true })],
    },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 1200,
    // the app runs in Chromium's web views, which preload modules themselves
    modulePreload: { polyfill: false },
  },
})
