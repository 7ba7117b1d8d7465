import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium'
import { hasPhoneFonts, phoneFontsEnv } from './fonts'

const chromium = findChromium()
if (!chromium) {
  const how = '浏览器测试需要 Chromium：sudo apt-get install -y chromium fonts-noto-cjk（或设置 CHROMIUM_PATH）'
  if (process.env.CI) {
    console.error(`未找到 Chromium。${how}`)
    process.exit(1)
  }
  console.log(`跳过浏览器测试：未找到 Chromium。${how}`)
  process.exit(0)
}
if (!hasPhoneFonts()) {
  console.error('浏览器测试需要 Noto CJK 字体：sudo apt-get install -y fonts-noto-cjk')
  process.exit(1)
}

// Every browser of the run, including those a journey launches itself, draws with the phone's fonts.
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...phoneFontsEnv(process.env), CHROMIUM_PATH: chromium },
})
process.exit(result.status ?? 1)
