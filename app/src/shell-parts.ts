import { h } from 'vue'
import Icon from './components/Icon.vue'
import { TABS } from './page-table'
import type { ShellParts } from './platform/web/shell-parts'

/** The shell's tabs and icons, drawn from the app's own icon set. */
export const SHELL: ShellParts = {
  tabs: TABS.map(({ path, text, icon }) => ({
    path,
    text,
    icon: ({ selected }) => h(Icon, { name: icon, size: 24, strokeWidth: selected ? 2.1 : 1.7 }),
  })),
  backIcon: () => h(Icon, { name: 'back', size: 22, strokeWidth: 2 }),
  closeIcon: () => h(Icon, { name: 'close', size: 20, strokeWidth: 2.2 }),
  locationIcon: () => h(Icon, { name: 'location', size: 18 }),
}
