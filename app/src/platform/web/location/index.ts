import { createApp, type Component } from 'vue'
import type { Location } from '@/platform/types'
import { closeOnBack } from '../back-overlays'
import PositionOverlay from './PositionOverlay.vue'

/**
 * The browser's position chooser, an overlay over the app's column; the back gesture cancels it. No
 * geocoding service is reachable from here, so reverse geocoding knows no address.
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
        const mountPoint = document.createElement('div')
        const finish = (position: Parameters<typeof resolve>[0]) => {
          closeOpen = undefined
          releaseBack()
          view.unmount()
          mountPoint.remove()
          resolve(position)
        }
        const view = createApp(PositionOverlay, { locationIcon, onDone: finish })
        closeOpen = () => finish(null)
        const releaseBack = closeOnBack(closeOpen)
        host().appendChild(mountPoint)
        view.mount(mountPoint)
      })
    },
    reverseGeocode: () => Promise.resolve(null),
  }
}
