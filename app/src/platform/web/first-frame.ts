import { ref, watch } from 'vue'
import type { PageStack } from '../page-stack'
import type { HttpAnswer, Transport } from '../types'

/**
 * The app's stylesheets arrive without holding up the first frame (index.html asks for them as
 * print styles); they apply to the screen before the app draws anything.
 */
export function whenStylesReady(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-deferred-style]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.media = 'all'
          if (link.sheet) return resolve()
          // A stylesheet that fails leaves the app unstyled, not undrawn.
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

/**
 * Once the first screen is up and the app idle, the pages it leads to are fetched into the cache
 * (index.html lists them in #app-later), so opening one waits for no file, and the scripts listed
 * there run (after-first-screen.ts); `alsoThen` fetches the overlays the first screen left out
 * (toasts, dialogs, action sheet, scanner).
 */
export function prefetchLater(alsoThen: () => void = () => undefined, doc: Document = document): void {
  const later = doc.getElementById('app-later')
  const add = () => {
    if (later instanceof HTMLTemplateElement) doc.head.appendChild(later.content)
    alsoThen()
  }
  if ('requestIdleCallback' in window) requestIdleCallback(add, { timeout: 3000 })
  else setTimeout(add, 1000)
}

/**
 * The drawing of the login page or the home tab that index.html paints before any script. It
 * stays until the app shows that screen, so the handover cannot be seen. The login frame is drawn
 * when no session is kept: the app still starts at the home tab, whose first request brings the
 * login page; it goes as soon as any other page is shown, or when the server has answered the
 * home tab without refusing the session (or not at all).
 */
export interface FrameScreens {
  /** The page paths of the two drawings. */
  home: string
  login: string
  /** True for an answer that refuses the session (it brings the login page). */
  refusesSession(answer: HttpAnswer): boolean
}

export function createFirstFrame(screens: FrameScreens, doc: Document = document) {
  const frame = doc.getElementById('first-frame')
  const { home, login } = screens
  const expected = doc.documentElement.dataset.frame === 'home' ? home : login
  const answeredWithoutLogin = ref(false)
  // Once the frame is gone no answer needs a second reading.
  let watching = !!frame

  return {
    /** Notes the answers the home tab gets, so a login frame never hides a working home tab. */
    watchAnswers(transport: Transport): Transport {
      return {
        ...transport,
        postJson: (...args) =>
          transport.postJson(...args).then(
            (answer) => {
              if (watching && !screens.refusesSession(answer)) answeredWithoutLogin.value = true
              return answer
            },
            (error: unknown) => {
              if (watching) answeredWithoutLogin.value = true
              throw error
            },
          ),
      }
    },
    /** Removes the frame once the app shows the screen it drew (or another one). */
    release(stack: PageStack): void {
      if (!frame) return
      const stop = watch(
        () => [stack.top?.entry.path, answeredWithoutLogin.value] as const,
        ([path, answered]) => {
          if (!path || (path === home && expected !== home && !answered)) return
          frame.remove()
          watching = false
          queueMicrotask(() => stop())
        },
        { immediate: true, flush: 'post' },
      )
    },
  }
}
