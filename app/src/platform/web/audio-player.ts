import type { AudioService } from '../types'

/** The part of an audio element the players use; a test passes its own. */
export type MediaElement = Pick<HTMLAudioElement, 'loop' | 'volume' | 'preload' | 'src' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener'>

// Events that let a page start sound; which of them counts differs between browsers and pointer kinds.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const

/**
 * Players on audio elements. A browser refuses to start sound before the user has touched the page:
 * such a player waits, without failing, and starts at the next touch on any screen, so no queued
 * announcement is lost or overtaken.
 */
export function createWebAudio(
  events: Pick<Document, 'addEventListener'> = document,
  makeElement: () => MediaElement = () => new Audio(),
  startsLocked = false,
): AudioService {
  const waitingForTouch = new Set<() => void>()
  // Locked from a refusal (or from the start, on a page nobody has touched yet) until a later attempt gets past
  // the browser's rule or a touch finds nothing waiting; starting locked keeps the home tab from moving when the
  // first refusal arrives a moment after launch.
  let locked = startsLocked
  const lockListeners: ((locked: boolean) => void)[] = []
  const setLocked = (value: boolean) => {
    if (locked === value) return
    locked = value
    lockListeners.forEach((listener) => listener(value))
  }
  const retryAll = () => {
    const starts = [...waitingForTouch]
    waitingForTouch.clear()
    if (!starts.length) setLocked(false)
    starts.forEach((start) => start())
  }
  for (const type of GESTURES) events.addEventListener(type, retryAll, { capture: true, passive: true })

  return {
    createPlayer({ src, autoplay, loop = false, volume = 1 }) {
      const element = makeElement()
      element.loop = loop
      element.volume = volume
      element.preload = 'auto'
      const onPlay: (() => void)[] = []
      const onEnded: (() => void)[] = []
      const onError: ((reason: string) => void)[] = []
      let over = false
      const fail = (reason: string) => {
        if (over) return
        over = true
        waitingForTouch.delete(start)
        onError.forEach((listener) => listener(reason))
      }
      function start() {
        element.play().then(
          () => setLocked(false),
          (error: unknown) => {
            if (over) return
            const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : String(error)
            if (name === 'NotAllowedError') {
              waitingForTouch.add(start)
              setLocked(true)
            } else {
              setLocked(false)
              fail(name)
            }
          },
        )
      }
      element.addEventListener('playing', () => !over && onPlay.forEach((listener) => listener()))
      element.addEventListener('ended', () => !over && onEnded.forEach((listener) => listener()))
      element.addEventListener('error', () => fail('cannot load'))
      element.src = src
      if (autoplay) start()
      return {
        onPlay: (listener) => void onPlay.push(listener),
        onEnded: (listener) => void onEnded.push(listener),
        onError: (listener) => void onError.push(listener),
        destroy() {
          over = true
          waitingForTouch.delete(start)
          element.pause()
          element.removeAttribute('src')
          element.load()
        },
      }
    },
    isLocked: () => locked,
    onLockChange: (listener) => void lockListeners.push(listener),
  }
}
