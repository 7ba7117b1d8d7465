import { createApp, type Component } from 'vue'
import type { Scanner } from '@/platform/types'
import { closeOnBack } from '../back-overlays'

const loadOverlay = () => import('./ScannerOverlay.vue').then((module) => module.default)

/** Fetches the overlay's code now, so the first scan waits for no file. */
export function prepareScanner(): void {
  void loadOverlay()
}

/**
 * The browser's code scanner: the camera in an overlay over the app's column, a cancel control
 * and, when asked, a picture from the album. A new scan closes one still open. The overlay's code
 * is fetched with the first scan (or when the app is idle), not with the first screen.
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
        let finished = false
        let closeView = () => undefined as void
        const finish = (text: string | null) => {
          if (finished) return
          finished = true
          closeOpen = undefined
          releaseBack()
          closeView()
          resolve(text)
        }
        closeOpen = () => finish(null)
        // The back gesture cancels the scan instead of leaving the page under it.
        const releaseBack = closeOnBack(closeOpen)
        void loadOverlay().then((ScannerOverlay) => {
          if (finished) return
          const mountPoint = document.createElement('div')
          const view = createApp(ScannerOverlay, { allowAlbum: !onlyFromCamera, closeIcon, onDone: finish })
          closeView = () => {
            view.unmount()
            mountPoint.remove()
          }
          host().appendChild(mountPoint)
          view.mount(mountPoint)
        })
      })
    },
  }
}
