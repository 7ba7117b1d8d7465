import type { AudioService } from '../types'

/** The part of an audio element the players use; a test passes its own. */
export type MediaElement = Pick<
  HTMLAudioElement,
  'loop' | 'volume' | 'preload' | 'src' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'
>

// Events that let a page start sound; which of them counts differs between browsers and pointer kinds.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const

/**
 * Players on audio elements. A browser refuses to start sound before the user has touched the page:
 * such a player waits, without failing, and starts at the next touch on any screen, so no queued
 * announcement is lost or overtaken.
 *
 * WebKit lets an element play later without a touch only once it was started or loaded during one, while
 * a new element needs a touch of its own. So elements are kept and reused: a destroyed player's element
 * waits for the next player, and every touch loads the waiting ones (one at least), so an announcement
 * pushed long after the last touch still plays.
 */
export function createWebAudio(
  events: Pick<Document, 'addEventListener'> = document,
  makeElement: () => MediaElement = () => new Audio(),
  startsLocked = false,
): AudioService {
  const waitingForTouch = new Set<(touched: boolean) => void>()
  const spare: MediaElement[] = []
  const allowed = new WeakSet<MediaElement>()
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
  const onTouch = () => {
    const starts = [...waitingForTouch]
    waitingForTouch.clear()
    if (!starts.length) setLocked(false)
    starts.forEach((start) => start(true))
    if (!spare.length) spare.push(makeElement())
    for (const element of spare) {
      if (allowed.has(element)) continue
      element.load()
      allowed.add(element)
    }
  }
  for (const type of GESTURES) events.addEventListener(type, onTouch, { capture: true, passive: true })

  return {
    createPlayer({ src, autoplay, loop = false, volume = 1 }) {
      const element = spare.pop() ?? makeElement()
      element.loop = loop
      element.volume = volume
      element.preload = 'auto'
      const onPlay: (() => void)[] = []
      const onEnded: (() => void)[] = []
      const onError: ((reason: string) => void)[] = []
      let over = false
      let released = false
      const fail = (reason: string) => {
        if (over) return
        over = true
        waitingForTouch.delete(start)
        onError.forEach((listener) => listener(reason))
      }
      function start(touched = false) {
        if (touched) allowed.add(element)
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
      const playing = () => !over && onPlay.forEach((listener) => listener())
      const ended = () => !over && onEnded.forEach((listener) => listener())
      const failed = () => fail('cannot load')
      element.addEventListener('playing', playing)
      element.addEventListener('ended', ended)
      element.addEventListener('error', failed)
      element.src = src
      if (autoplay) start()
      return {
        onPlay: (listener) => void onPlay.push(listener),
        onEnded: (listener) => void onEnded.push(listener),
        onError: (listener) => void onError.push(listener),
        destroy() {
          if (released) return
          released = over = true
          waitingForTouch.delete(start)
          element.removeEventListener('playing', playing)
          element.removeEventListener('ended', ended)
          element.removeEventListener('error', failed)
          element.pause()
          element.removeAttribute('src')
          element.load()
          spare.push(element)
        },
      }
    },
    isLocked: () => locked,
    onLockChange: (listener) => void lockListeners.push(listener),
  }
}
