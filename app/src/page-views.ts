import type { Component } from 'vue'
import type { PagePath } from './page-table'

/**
 * Each page is its own lazily loaded chunk, found by its path (`pages/order/order` is
 * `pages/order/order.vue`). A page whose screen is not built yet shows an empty body.
 */
const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])

export function pageLoader(path: PagePath): () => Promise<Component> {
  const load = views[`./${path}.vue`]
  if (load) return () => load().then((module) => module.default)
  return () => import('./components/EmptyPage.vue').then((module) => module.default)
}
