import { ACCENT, type AppConfig } from '@/platform/config'
import { pageEntry, type PagePath } from '@/page-table'
import { createAppContext, type AppContext } from '@/core/kit/app-context'
import { FakeNav } from '@/platform/fake/nav'
import { FakeServer } from '@/platform/fake/server'
import { FakeAudio, FakeDevice, FakePictures, FakePush, FakeScanner, FakeStorage, FakeUi } from '@/platform/fake/services'
import { PageInstance } from '@/platform/page-context'
import { decodeParams, encodeParams, type ParamsInput } from '@/platform/params'
import type { Platform } from '@/platform/types'

export { FakeServer, type Scripted } from '@/platform/fake/server'
export { fakePicture, FakePlayer } from '@/platform/fake/services'

export const TEST_CONFIG: AppConfig = {
  appName: 'Zelkor商家',
  versionName: '1.0.24',
  serverOrigin: 'https://server.test',
  webOrigin: 'https://web.test',
  ttsUrl: 'https://tts.test/text2audio',
  ttsToken: 'test-token',
  ttsCuid: 'test-cuid',
  legalNotice: 'legal notice',
  accent: ACCENT,
}

/** The whole app on fakes: every service scriptable and inspectable. */
export function createTestApp(config: Partial<AppConfig> = {}) {
  const server = new FakeServer()
  const storage = new FakeStorage()
  const ui = new FakeUi()
  const nav = new FakeNav()
  const push = new FakePush()
  const audio = new FakeAudio()
  const scanner = new FakeScanner()
  const pictures = new FakePictures()
  const device = new FakeDevice()
  const logs: unknown[][] = []
  const platform: Platform = {
    transport: server.transport,
    storage,
    ui,
    push,
    audio,
    scanner,
    pictures,
    phone: device.phone,
    clipboard: device.clipboard,
    location: device.location,
    installer: device.installer,
    screen: device.screen,
    logger: { log: (...parts) => void logs.push(parts) },
  }
  const app: AppContext = createAppContext(platform, nav, nav, { ...TEST_CONFIG, ...config })
  return {
    app,
    server,
    storage,
    ui,
    nav,
    push,
    audio,
    scanner,
    pictures,
    device,
    logs,
    /** Log lines whose first part is text, as written. */
    logLines: () => logs.map((parts) => parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  }
}

export type TestApp = ReturnType<typeof createTestApp>

/** A page as the stack would make it, with events the test fires itself. */
export function createTestPage(path: PagePath, params: ParamsInput = {}): PageInstance {
  const entry = pageEntry(path)
  if (!entry) throw new Error(`unknown page ${path}`)
  return new PageInstance(path, decodeParams(encodeParams(params)), entry.title, !!entry.pullDown)
}

/** Lets every pending promise callback run (answers of the fake server are already settled). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/**
 * Opens a page as the stack does: the page, its composable, then `load` (with the page parameters)
 * and `show`. Answers already scripted have not settled yet: `await flush()` when the test needs them.
 */
export function openTestPage<VM>(
  t: TestApp,
  path: PagePath,
  useScreen: (page: PageInstance, app: AppContext) => VM,
  params: ParamsInput = {},
): { page: PageInstance; vm: VM } {
  const page = createTestPage(path, params)
  const vm = useScreen(page, t.app)
  page.fire('load', page.params)
  page.fire('show')
  return { page, vm }
}
