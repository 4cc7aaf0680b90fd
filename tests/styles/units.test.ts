// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss, { type AcceptedPlugin } from 'postcss'
import config from '../../vite.config'
import { designPx } from '../../src/styles/design'

/**
 * The plugins come from the build's own configuration, so these tests follow any change made to
 * the conversion there.
 */
const plugins = (config as { css: { postcss: { plugins: AcceptedPlugin[] } } }).css.postcss.plugins

/**
 * `from` is a path that need not exist: the CSS is passed in as text, and the path lets the
 * plugins choose the design width or leave the sheet alone.
 */
async function built(css: string, from: string): Promise<string> {
  return (await postcss(plugins).process(css, { from })).css
}

describe('sizes in style sheets', () => {
  // Our sheets divide by 750: 152 / 750 * 100 = 20.267. Vant's divide by 375: 14 / 375 * 100 =
  // 3.733. Custom properties are converted as well.
  it.each([
    [
      'a screen of ours, in design pixels',
      '/w/src/pages/login/login.vue',
      '.a{width:152px;margin:0 -30px}',
      '.a{width:20.267vw;margin:0 -4vw}',
    ],
    ['a shared sheet of ours', '/w/src/styles/app.css', '.a{padding:375px}', '.a{padding:50vw}'],
    [
      "vant's sheets, drawn for 375 wide",
      '/w/node_modules/vant/lib/index.css',
      '.a{font-size:14px;--van-x:28px}',
      '.a{font-size:3.733vw;--van-x:7.467vw}',
    ],
    ['another package, left alone', '/w/node_modules/other/a.css', '.a{width:152px}', '.a{width:152px}'],
    ['hairlines stay one pixel', '/w/src/a.vue', '.a{border-top:1px solid #eee}', '.a{border-top:1px solid #eee}'],
    [
      'media queries convert their rules only',
      '/w/src/a.vue',
      '@media (max-width:320px){.a{width:75px}}',
      '@media (max-width:320px){.a{width:10vw}}',
    ],
  ])('%s', async (_, from, css, out) => {
    expect(await built(css, from)).toBe(out)
  })

  it('sizes set at run time agree with the sheets', async () => {
    // Strings are compared, so `designPx` must round and print just as the sheets do; 375 gives
    // `50vw` both ways.
    for (const n of [30, 34, 152, 375]) expect(await built(`.a{width:${n}px}`, '/w/src/a.vue')).toBe(`.a{width:${designPx(n)}}`)
  })
})
