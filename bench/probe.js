// Loaded into every benchmark page before the app. Times are taken with the page's own clock, so
// no round trip to the test driver is counted.
;(() => {
  const armed = new Map()
  const lastInput = { at: -1 }

  // The tap is over when the finger lifts; the app answers the click that follows.
  addEventListener('pointerup', (event) => (lastInput.at = event.timeStamp), { capture: true, passive: true })

  // The frame that shows a change is done when a task queued from its animation frame runs.
  const afterNextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(null)
      }),
    )

  const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'

  const matches = ({ selector, text, count = 1 }) => {
    let found = 0
    for (const element of document.querySelectorAll(selector)) {
      if (text && !element.textContent.includes(text)) continue
      if (shown(element) && ++found >= count) return true
    }
    return false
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
        new Promise((resolve) => {
          const check = () => {
            if (!matches(to)) return
            observer.disconnect()
            resolve(performance.now())
          }
          const observer = new MutationObserver(check)
          observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        }),
      )
    },
    shownAt: (name) => seen.get(name) ?? Promise.reject(new Error(`${name} is not watched`)),
    arm(name, from, to) {
      lastInput.at = -1
      armed.set(
        name,
        new Promise((resolve, reject) => {
          let done = false
          const check = () => {
            if (done || !matches(to)) return
            done = true
            observer.disconnect()
            const seen = performance.now()
            const start = from.tap ? lastInput.at : answerEnd(from.response, seen)
            afterNextPaint().then((painted) =>
              start < 0 ? reject(new Error(`${name}: no start seen before the change`)) : resolve(painted - start),
            )
          }
          const observer = new MutationObserver(check)
          observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        }),
      )
    },
    result(name) {
      const waiting = armed.get(name)
      armed.delete(name)
      return waiting ?? Promise.reject(new Error(`${name} was not armed`))
    },
    // Where each text is drawn under `root`: the box of the first text node holding it, or null.
    textBoxes(root, texts) {
      const under = document.querySelector(root)
      return texts.map((text) => {
        if (!under) return null
        const walker = document.createTreeWalker(under, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.data.indexOf(text)
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + text.length)
          const box = range.getBoundingClientRect()
          if (box.width > 0) return { x: box.x, y: box.y, width: box.width, height: box.height }
        }
        return null
      })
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
