import type { PagePath, TabPath } from '@/page-table'
import type { ParamsInput } from './params'

export type Animation = 'slide' | 'fade' | 'none'

export interface OpenOptions {
  animation?: Animation
  /** Length of the animation in ms. */
  duration?: number
}

/** The five ways screens move. Each resolves once the move has happened. */
export interface Navigation {
  open(path: PagePath, params?: ParamsInput, options?: OpenOptions): Promise<void>
  replace(path: PagePath, params?: ParamsInput): Promise<void>
  switchTab(path: TabPath): Promise<void>
  restart(path: PagePath, params?: ParamsInput): Promise<void>
  back(delta?: number): Promise<void>
}

export interface TabBarControl {
  hide(): void
  show(): void
}
