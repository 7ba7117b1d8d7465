// Loaded into the soak's phone before the app. Plain script text, so no helper of the driver's compiler reaches the page.
;(() => {
  // The phone's clock: the real one, moved forward by the soak over the quiet stretches of the day (and to the
  // evening and the next morning for the do-not-disturb hours). Kept across a reload of the app.
  const Real = Date
  let offset = Number(sessionStorage.getItem('soak-offset')) || 0
  function PhoneDate(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString()
    return args.length ? new Real(...args) : new Real(Real.now() + offset)
  }
  PhoneDate.prototype = Real.prototype
  PhoneDate.now = function () {
    return Real.now() + offset
  }
  PhoneDate.parse = Real.parse
  PhoneDate.UTC = Real.UTC
  globalThis.Date = PhoneDate

  // The screen locked and unlocked: the page reads as hidden, as a phone's browser reports it.
  let hidden = false
  Object.defineProperty(Document.prototype, 'visibilityState', {
    get() {
      return hidden ? 'hidden' : 'visible'
    },
    configurable: true,
  })
  Object.defineProperty(Document.prototype, 'hidden', {
    get() {
      return hidden
    },
    configurable: true,
  })

  // Live timers: scheduled and neither run nor cleared; intervals until cleared.
  const live = new Set()
  const [setT, clearT, setI, clearI] = [setTimeout, clearTimeout, setInterval, clearInterval]
  window.setTimeout = function (handler, ms, ...rest) {
    const id = setT.call(window, function () {
      live.delete(id)
      if (typeof handler === 'function') handler(...rest)
    }, ms)
    live.add(id)
    return id
  }
  window.clearTimeout = function (id) {
    live.delete(id)
    clearT.call(window, id)
  }
  window.setInterval = function (handler, ms, ...rest) {
    const id = setI.call(window, handler, ms, ...rest)
    live.add(id)
    return id
  }
  window.clearInterval = function (id) {
    live.delete(id)
    clearI.call(window, id)
  }

  // What every audio element does, told to the driver as it happens (it keeps the times on its own clock).
  const play = HTMLMediaElement.prototype.play
  const watched = new WeakMap()
  let elements = 0
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      const element = ++elements
      watched.set(this, element)
      for (const type of ['playing', 'ended', 'error']) {
        this.addEventListener(type, () => window.__soakAudio && window.__soakAudio(type, this.currentSrc || this.src, element))
      }
    }
    return play.call(this)
  }

  window.__soak = {
    setOffset(ms) {
      offset = ms
      sessionStorage.setItem('soak-offset', String(ms))
    },
    setHidden(value) {
      hidden = value
      document.dispatchEvent(new Event('visibilitychange'))
    },
    timers() {
      return live.size
    },
  }
})()
