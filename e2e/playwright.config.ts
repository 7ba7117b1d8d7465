import { defineConfig } from '@playwright/test'
import { CHROMIUM_FLAGS, findChromium } from './chromium'
import { machineFontsEnv, phoneFontsEnv } from './fonts'

/** Journeys whose outcome follows the fonts: they run once more with the fonts this machine has. */
const FONT_SENSITIVE = ['**/tap-targets.e2e.ts', '**/first-frame.e2e.ts']

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '.out/results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['line']],
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_FLAGS },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'phone fonts', use: { launchOptions: { executablePath: findChromium(), args: CHROMIUM_FLAGS, env: phoneFontsEnv(process.env) } } },
    {
      name: 'machine fonts',
      testMatch: FONT_SENSITIVE,
      use: { launchOptions: { executablePath: findChromium(), args: CHROMIUM_FLAGS, env: machineFontsEnv(process.env) } },
    },
  ],
})
