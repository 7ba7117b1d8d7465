import { createApp, type Component } from 'vue'
import { launch, onAppVisibility, startAnnouncements } from './App'
import { createAppContext } from './core/kit/app-context'
import { parseEnvelope, statusIs } from './core/kit/envelope'
import { ZELKOR_TOKEN } from './core/kit/store'
import { HOME_TAB, LOGIN_PAGE, PAGES, pageEntry, TABS, type PagePath } from './page-table'
import { readConfig } from './platform/config'
import { APP_KEY } from './platform/page'
import { PageStack } from './platform/page-stack'
import { createWebPlatform, prepareScanner, watchAppVisibility, pageOrigin } from './platform/web'
import AppShell from './platform/web/AppShell.vue'
import { closeTopOverlay } from './platform/web/back-overlays'
import { createFirstFrame, prefetchLater, whenStylesReady } from './platform/web/first-frame'
import { syncHistory } from './platform/web/history'
import { keepFieldsInView } from './platform/web/keyboard'
import { createMountWaiter } from './platform/web/mounting'
import { whenIdle, whenPainted } from './platform/web/paint'
import { SHELL_PARTS } from './platform/web/shell-parts'
import { tapGuard } from './platform/web/tap-guard'
import { prepareUi } from './platform/web/ui'
import { SHELL } from './shell-parts'
import './styles.css'

// The first screens' views come straight from their chunks; the table of every other view (its
// chunks and what each imports) is a chunk of its own, fetched once the first screen is up.
const FIRST_VIEWS: Partial<Record<PagePath, () => Promise<{ default: Component }>>> = {
  [HOME_TAB]: () => import('./pages/storeOperation/storeOperation.vue'),
  [LOGIN_PAGE]: () => import('./pages/login/login.vue'),
}
const PREPARE_AFTER_MS = 3000
/** Pages the first taps on the tabs open. */
const FIRST_TAPS: PagePath[] = [
  'pages/storeOperation/codeVerification/codeVerification',
  'pages/storeOperation/successcallback/successcallback',
  'pages/order/order_details/order_details',
]
let viewTable: Promise<typeof import('./page-views')> | undefined
const loadViewTable = () =>
  (viewTable ??= import('./page-views').catch((error: unknown) => {
    // A lost chunk is asked for again by the next page opened.
    viewTable = undefined
    throw error
  }))
// A view loaded once is handed out at once after: its chunk's files are in place already.
const loadedViews = new Map<PagePath, Component>()
const loadView = (path: PagePath): Promise<Component> => {
  const loaded = loadedViews.get(path)
  if (loaded) return Promise.resolve(loaded)
  const first = FIRST_VIEWS[path]
  const view = first ? first().then((module) => module.default) : loadViewTable().then(({ pageLoader }) => pageLoader(path)())
  return view.then((component) => (loadedViews.set(path, component), component))
}

const config = readConfig(pageOrigin())
const firstFrame = createFirstFrame({
  home: HOME_TAB,
  login: LOGIN_PAGE,
  refusesSession: (answer) => statusIs(parseEnvelope(answer.text), 401),
})
const web = createWebPlatform(config, SHELL)
const platform = { ...web, transport: firstFrame.watchAnswers(web.transport) }
const mounting = createMountWaiter()
const stack = new PageStack({
  pages: { entry: pageEntry },
  load: loadView,
  mounted: (page) => mounting.wait(page),
  onLoadFailed: () => platform.ui.toast('plain', '页面加载失败，请检查网络后重试'),
  painted: whenPainted,
  closeOverlay: closeTopOverlay,
})
const app = createAppContext(platform, stack, stack, config)

launch(app)
watchAppVisibility((visible) => {
  onAppVisibility(app, visible)
  stack.setAppVisible(visible)
})

// The home tab loads while the stylesheets arrive; the shell is drawn once they apply, in a task of its
// own: run straight after this module, the two made one long task at launch.
void whenStylesReady()
  .then(() => new Promise((resolve) => setTimeout(resolve)))
  .then(() => createApp(AppShell, { stack, mounting }).use(tapGuard).provide(APP_KEY, app).provide(SHELL_PARTS, SHELL).mount('#app'))
keepFieldsInView()
// Without a kept session the server would refuse the home tab's first request: the login page comes at once.
const signedIn = !!app.store.read(ZELKOR_TOKEN)?.authority
const firstScreen = signedIn ? stack.switchTab(HOME_TAB) : stack.restart(LOGIN_PAGE)
void firstScreen.then(() => {
  syncHistory(stack)
  firstFrame.release(stack)
  // One idle moment each: together they made one long task right after the first screen.
  prefetchLater(() => {
    // The other tabs' code comes early too (fetched, not drawn): a tab tapped before it is drawn hidden waits for no chunk.
    const otherTabs = TABS.filter((tab) => tab.path !== HOME_TAB).map((tab) => () => void loadView(tab.path).catch(() => undefined))
    const steps = [() => void startAnnouncements(app), () => void loadViewTable(), ...(signedIn ? otherTabs : []), prepareUi, prepareScanner]
    const next = () => {
      steps.shift()?.()
      if (steps.length) whenIdle(next)
    }
    whenIdle(next)
  })
  if (signedIn) whenIdle(prepareFirstTaps, PREPARE_AFTER_MS)
})

/**
 * The other tabs are drawn hidden, one per idle moment, so their first visit only shows them; then the
 * pages their first taps open have their code run, and after them every other page, one per idle moment,
 * so no first opening waits for its chunk and styles. Each step is a task of its own: they wait until the
 * launch is over.
 */
function prepareFirstTaps() {
  const tabs = TABS.filter((tab) => tab.path !== HOME_TAB)
  const tabPaths: readonly string[] = TABS.map((tab) => tab.path)
  const views = [...new Set<PagePath>([...FIRST_TAPS, ...PAGES.map((page) => page.path).filter((path) => !tabPaths.includes(path))])]
  const next = () => {
    const tab = tabs.shift()
    if (tab) return void stack.prepareTab(tab.path).then(() => whenIdle(next))
    const view = views.shift()
    if (view) void loadView(view).then(() => whenIdle(next), () => undefined)
  }
  next()
}
