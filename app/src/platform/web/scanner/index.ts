import { createApp, type Component } from 'vue'
import type { Scanner } from '@/platform/types'
import { closeOnBack } from '../back-overlays'
import ScannerOverlay from './ScannerOverlay.vue'

/**
 * The browser's code scanner: the camera in an overlay over the app's column, a cancel control
 * and, when asked, a picture from the album. A new scan closes one still open.
 */
export function createWebScanner(
  closeIcon?: Component,
  host: () => Element = () => document.querySelector('.app-column') ?? document.body,
): Scanner {
  let closeOpen: (() => void) | undefined

  return {
    scan({ onlyFromCamera }) {
      closeOpen?.()
      return new Promise((resolve) => {
        const mountPoint = document.createElement('div')
        const finish = (text: string | null) => {
          closeOpen = undefined
          releaseBack()
          view.unmount()
          mountPoint.remove()
          resolve(text)
        }
        const view = createApp(ScannerOverlay, { allowAlbum: !onlyFromCamera, closeIcon, onDone: finish })
        closeOpen = () => finish(null)
        // The back gesture cancels the scan instead of leaving the page under it.
        const releaseBack = closeOnBack(closeOpen)
        host().appendChild(mountPoint)
        view.mount(mountPoint)
      })
    },
  }
}
