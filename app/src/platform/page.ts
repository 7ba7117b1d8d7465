import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from './page-context'

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')
export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function useApp(): AppContext {
  const app = inject(APP_KEY)
  if (!app) throw new Error('useApp outside the app')
  return app
}

export function usePageContext(): PageContext {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePageContext outside a page')
  return page
}
