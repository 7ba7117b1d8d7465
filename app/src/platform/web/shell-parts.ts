import type { Component, FunctionalComponent, InjectionKey } from 'vue'
import type { TabPath } from '@/page-table'

/** A tab of the tab bar; its icon is drawn bolder while the tab is selected. */
export interface ShellTab {
  path: TabPath
  text: string
  icon: FunctionalComponent<{ selected: boolean }>
}

/** What the shell draws but does not own: the tabs and the icons of the title bar, the scanner and the position chooser. */
export interface ShellParts {
  tabs: readonly ShellTab[]
  backIcon: Component
  closeIcon: Component
  locationIcon: Component
}

export const SHELL_PARTS: InjectionKey<ShellParts> = Symbol('shell-parts')
