import { h } from 'vue'
import Icon from './components/Icon.vue'
import type { IconName } from './components/icons'
import { TABS, type TabPath } from './pages'
import type { ShellParts } from './platform/web/shell-parts'

const TAB_ICONS: Record<TabPath, IconName> = {
  'pages/storeOperation/storeOperation': 'store',
  'pages/order/order': 'orders',
  'pages/storeManage/storeManage': 'manage',
}

/** The shell's tabs and icons, drawn from the app's own icon set. */
export const SHELL: ShellParts = {
  tabs: TABS.map((tab) => ({
    ...tab,
    icon: ({ selected }) => h(Icon, { name: TAB_ICONS[tab.path], size: 24, strokeWidth: selected ? 2.1 : 1.7 }),
  })),
  backIcon: () => h(Icon, { name: 'back', size: 22, strokeWidth: 2 }),
  closeIcon: () => h(Icon, { name: 'close', size: 20, strokeWidth: 2.2 }),
  locationIcon: () => h(Icon, { name: 'location', size: 18 }),
}
