// Loaded into every benchmark page before the app. Times are taken with the page's own clock, so
// no round trip to the test driver is counted.
;(() => {
  const armed = new Map()
  const lastInput = { at: -1 }

  // The tap is over when the finger lifts; the app answers the click that follows.
  addEventListener('pointerup', (event) => (lastInput.at = event.timeStamp), { capture: true, passive: true })

  // Called from an animation frame: that frame is painted when a task queued from it runs. The task
  // goes before the page's own queued work (timers, answers), which would otherwise be counted too.
  const afterPaint = () =>
    new Promise((resolve) => {
      if (window.scheduler?.postTask) return void window.scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' })
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    })

  const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'

  // Cheap, no layout: the elements the target names, in the DOM.
  const candidates = ({ selector, text, value, focused }) => {
    const all = [...document.querySelectorAll(selector)].filter((element) => !focused || element === document.activeElement)
    if (value) return all.filter((element) => String(element.value ?? '').includes(value))
    return text ? all.filter((element) => element.textContent.includes(text)) : all
  }

  // With layout: whether the target is drawn. Only the count-th element is looked at, so a long list costs no more.
  const matches = (target) => {
    const count = target.count ?? 1
    const found = candidates(target)
    if (found.length < count) return false
    return count > 1 ? shown(found[count - 1]) : found.some(shown)
  }

  // Calls `seen` in the first animation frame in which the target is drawn. DOM changes are watched
  // cheaply; the layout-reading check runs in animation frames, where the frame lays out anyway.
  const whenDrawn = (target, seen, ready = () => true) => {
    let frameAsked = false
    let done = false
    const inFrame = () => {
      frameAsked = false
      if (done || !ready() || !matches(target)) return
      done = true
      observer.disconnect()
      removeEventListener('focusin', changed, true)
      seen(performance.now())
    }
    const changed = () => {
      if (done || frameAsked || candidates(target).length < (target.count ?? 1)) return
      frameAsked = true
      requestAnimationFrame(inFrame)
    }
    const observer = new MutationObserver(changed)
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    // Focus moves change no element, yet a target may ask for it.
    addEventListener('focusin', changed, true)
    changed()
  }

  // The latest answer of `path` that had ended before the change was seen.
  const answerEnd = (path, before) => {
    let end = -1
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.name.includes(path) && entry.responseEnd <= before && entry.responseEnd > end) end = entry.responseEnd
    }
    return end
  }

  performance.setResourceTimingBufferSize(100000)

  const seen = new Map()

  window.__bench = {
    // When `to` is first shown (page clock); armed before the app starts, read with shownAt.
    watch(name, to) {
      seen.set(
        name,
        new Promise((resolve) => whenDrawn(to, resolve)),
      )
    },
    shownAt: (name) => seen.get(name) ?? Promise.reject(new Error(`${name} is not watched`)),
    arm(name, from, to) {
      lastInput.at = -1
      armed.set(
        name,
        new Promise((resolve, reject) =>
          whenDrawn(
            to,
            (seen) => {
              const start = from.tap ? lastInput.at : answerEnd(from.response, seen)
              afterPaint().then((painted) =>
                start < 0 ? reject(new Error(`${name}: no start seen before the change`)) : resolve(painted - start),
              )
            },
            // What a tap brings is only looked for once the tap has happened.
            () => !from.tap || lastInput.at >= 0,
          ),
        ),
      )
    },
    result(name) {
      const waiting = armed.get(name)
      armed.delete(name)
      return waiting ?? Promise.reject(new Error(`${name} was not armed`))
    },
    // Announcement players: when each started and ended, on the epoch clock the server uses too.
    audio: [],
  }

  const watched = new WeakSet()
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this)
      for (const type of ['playing', 'ended', 'error']) {
        this.addEventListener(type, () =>
          window.__bench.audio.push({ src: this.currentSrc || this.src, event: type, at: performance.timeOrigin + performance.now() }),
        )
      }
    }
    return play.apply(this, args)
  }
})()
