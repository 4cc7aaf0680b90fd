/*
 * Runs the specs under e2e one at a time in a Chromium that emulates a Pixel 7 phone, between a
 * global setup and teardown, and reports to the console and a JSON file.
 */
import { defineConfig, devices } from '@playwright/test'
import { existsSync } from 'node:fs'

/**
 * A non-empty CHROME_PATH wins without an existence check; when neither fallback path exists this
 * is undefined and Playwright launches its own installed browser.
 */
const chromium = process.env.CHROME_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  timeout: 45000,
  retries: 0,
  // one back office serves the run, so tests take turns with it
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: process.env.E2E_APP_URL,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
