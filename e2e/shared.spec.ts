/*
 * Checks the shared document page and the picture upload component in a browser. The document
 * tests launch the app, open a document by its id, and read the drawn page or the requests the
 * back office recorded. The upload test has no app screen to open, so Vite first bundles a harness
 * page into a temporary folder, and a route then serves those files under the back office's own
 * origin. The folder's path passes from the build hook to the route handler through a variable, so
 * the build has to finish before the page is opened.
 */
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { test, expect, launch, nav, topPage, control, appUrl } from './fixtures'

test('the document page shows a seeded document with its title in the bar', async ({ page }) => {
  await launch(page)
  await nav(page, 'reLaunch', '/pages/public/common/common?id=112')
  await expect(topPage(page).locator('.header-top-title')).toHaveText('用户协议')
  await expect(topPage(page).locator('.doc-body')).not.toBeEmpty()
  const reqs = await control<any[]>('requests', undefined, { key: 'commonInfo' })
  expect(reqs.at(-1).fields).toMatchObject({ n_id: '112' })
})

test('the hostile document runs no script or handler and loses its javascript: link', async ({ page }) => {
  await launch(page)
  await nav(page, 'reLaunch', '/pages/public/common/common?id=119')
  const body = topPage(page).locator('.doc-body')
  await expect(topPage(page).locator('.header-top-title')).toHaveText('咨询师常用设置')
  await expect(body).toContainText('常用语')
  await expect(body).toContainText('点击这里')
  // Nothing signals that a script did not run, so a fixed wait gives an inline script or a failing
  // image's onerror time to act before __pwned is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  expect(await body.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
  // the start-up error box of an unbuilt entry screen may lie over the text
  await body.getByText('点击这里').dispatchEvent('click')
  // The first read covers what ran as the document was drawn; this one covers what the click on
  // the link could set off.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})

const harnessDir = fileURLToPath(new URL('./shared-harness/', import.meta.url))
let harnessOut = ''

test.describe('picture upload', () => {
  test.beforeAll(async () => {
    harnessOut = mkdtempSync(join(tmpdir(), 'moxen-upload-harness-'))
    // Has to be set before the build: Vite picks up VITE_ variables from the environment and
    // writes their values into the bundle as constants.
    process.env.VITE_APIHOST = appUrl()
    await build({
      root: harnessDir,
      base: '/__harness/',
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: { outDir: harnessOut, emptyOutDir: true, rollupOptions: { input: join(harnessDir, 'upload.html') } },
    })
  })

  test('a picture chosen in the album is uploaded to the local back office and shown', async ({ page }) => {
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
    await page.route(appUrl() + '__harness/**', (route) => {
      // With the build's base set to /__harness/, page and assets share one prefix:
      // /__harness/upload.html is read from upload.html in the build folder.
      const file = join(harnessOut, new URL(route.request().url()).pathname.replace('/__harness/', ''))
      if (!existsSync(file)) return route.fulfill({ status: 404 })
      return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' })
    })
    await page.goto(appUrl() + '__harness/upload.html')
    await page.locator('.open-sheet').click()
    await page.getByText('从相册选择').click()
    // the phone asks for the photo library while the explanation shows
    await expect(page.locator('.permission-title')).toHaveText('相册权限使用说明')
    // Listening starts before the click that leads to the chooser, since an event fired earlier
    // would be missed; the promise is awaited only once the file is ready.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.sim-system-dialog button[data-value="1"]').click()
    const png = readFileSync(fileURLToPath(new URL('../public/static/image/nodata1.png', import.meta.url)))
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    const img = page.locator('img.shown')
    await expect(img).toHaveAttribute('src', /\/uploads\//)
    // Gives false while the picture loads and 0 if it is broken, so reaching 300 proves it was
    // fetched and decoded, not merely that src was set.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(300)
    const stored = await page.evaluate(() => localStorage.getItem('PERMISSION_APP_store'))
    // Parsed twice because the stored value is a JSON string whose text is itself JSON.
    expect(JSON.parse(JSON.parse(stored!))).toEqual({ photoLibrary: 1 })
    const reqs = await control<any[]>('requests', undefined, { key: 'uploadFile' })
    expect(reqs.at(-1)?.fields).toMatchObject({ file_name: 'circle' })
  })
})
