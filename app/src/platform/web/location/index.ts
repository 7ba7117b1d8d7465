import { createApp, type Component } from 'vue'
import type { Location } from '@/platform/types'
import { closeOnBack } from '../back-overlays'

const loadOverlay = () => import('./PositionOverlay.vue').then((module) => module.default)

/**
 * The browser's position chooser, an overlay over the app's column; the back gesture cancels it. No
 * geocoding service is reachable from here, so reverse geocoding knows no address. The overlay's code
 * is fetched with the first choice, not with the first screen.
 */
export function createWebLocation(
  locationIcon?: Component,
  host: () => Element = () => document.querySelector('.app-column') ?? document.body,
): Location {
  let closeOpen: (() => void) | undefined
  return {
    choose() {
      closeOpen?.()
      return new Promise((resolve) => {
        let finished = false
        let closeView = () => undefined as void
        const finish = (position: Parameters<typeof resolve>[0]) => {
          if (finished) return
          finished = true
          closeOpen = undefined
          releaseBack()
          closeView()
          resolve(position)
        }
        closeOpen = () => finish(null)
        const releaseBack = closeOnBack(closeOpen)
        void loadOverlay().then((PositionOverlay) => {
          if (finished) return
          const mountPoint = document.createElement('div')
          const view = createApp(PositionOverlay, { locationIcon, onDone: finish })
          closeView = () => {
            view.unmount()
            mountPoint.remove()
          }
          host().appendChild(mountPoint)
          view.mount(mountPoint)
        })
      })
    },
    reverseGeocode: () => Promise.resolve(null),
  }
}
