import { createApp } from 'vue'
import { launch, onAppVisibility } from './App'
import { readConfig } from './config'
import { createFirstFrame, prefetchLater, whenStylesReady } from './first-frame'
import { HOME_TAB, pageLoader } from './pages'
import { createAppContext } from './platform/app-context'
import { APP_KEY } from './platform/page'
import { PageStack } from './platform/page-stack'
import { createWebPlatform } from './platform/web'
import AppShell from './platform/web/AppShell.vue'
import { syncHistory } from './platform/web/history'
import { keepFieldsInView } from './platform/web/keyboard'
import { createMountWaiter } from './platform/web/mounting'
import './styles.css'

const config = readConfig()
const firstFrame = createFirstFrame()
const web = createWebPlatform(config)
const platform = { ...web, transport: firstFrame.watchAnswers(web.transport) }
const mounting = createMountWaiter()
const stack = new PageStack({
  load: (path) => pageLoader(path)(),
  mounted: (page) => mounting.wait(page),
  onLoadFailed: () => platform.ui.toast('plain', '页面加载失败，请检查网络后重试'),
})
const app = createAppContext(platform, stack, stack, config)

launch(app)
document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  onAppVisibility(app, visible)
  stack.setAppVisible(visible)
})

// The home tab loads while the stylesheets arrive; the shell is drawn once they apply.
void whenStylesReady().then(() => createApp(AppShell, { stack, mounting }).provide(APP_KEY, app).mount('#app'))
keepFieldsInView()
void stack.switchTab(HOME_TAB).then(() => {
  syncHistory(stack)
  firstFrame.release(stack)
  prefetchLater()
})
