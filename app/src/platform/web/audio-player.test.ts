import { describe, expect, it } from 'vitest'
import { createAnnouncer } from '@/audio/announcer'
import { flush } from '@/testing'
import { createWebAudio, type MediaElement } from './audio-player'

type Outcome = 'plays' | 'NotAllowedError' | 'NotSupportedError'

/** An audio element whose play() answers as the browser would: started, refused before a touch, or unplayable. */
class FakeElement extends EventTarget {
  loop = false
  volume = 1
  preload = ''
  src = ''
  plays = 0
  paused = true
  /** Started or loaded during a gesture: WebKit lets such an element play later without one. */
  touched = false
  constructor(private readonly browser: Browser) {
    super()
  }
  play(): Promise<void> {
    this.plays++
    this.touched ||= this.browser.inGesture
    const outcome = this.browser.outcome(this)
    if (outcome !== 'plays') return Promise.reject(Object.assign(new Error(outcome), { name: outcome }))
    this.paused = false
    queueMicrotask(() => this.dispatchEvent(new Event('playing')))
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  load() {
    this.touched ||= this.browser.inGesture
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  finish() {
    this.paused = true
    this.dispatchEvent(new Event('ended'))
  }
}

/**
 * A browser that refuses to start sound until the page has been touched. In WebKit a touch allows sound for a
 * few seconds only, and later just to the elements started or loaded during a touch.
 */
class Browser {
  readonly page = new EventTarget()
  readonly elements: FakeElement[] = []
  touched = false
  inGesture = false
  unplayable = new Set<string>()
  constructor(readonly engine: 'chromium' | 'webkit' = 'chromium') {}
  outcome(element: FakeElement): Outcome {
    if (this.unplayable.has(element.src)) return 'NotSupportedError'
    return this.touched || (this.engine === 'webkit' && element.touched) ? 'plays' : 'NotAllowedError'
  }
  audio(startsLocked = false) {
    return createWebAudio(
      this.page as unknown as Document,
      () => {
        const element = new FakeElement(this)
        this.elements.push(element)
        return element as unknown as MediaElement
      },
      startsLocked,
    )
  }
  /** A gesture; `counts` says whether the browser lets it start sound. */
  gesture(type: string, counts = true) {
    if (counts) this.touched = true
    this.inGesture = counts
    this.page.dispatchEvent(new Event(type))
    this.inGesture = false
    // WebKit's allowance of a touch runs out after a few seconds.
    if (this.engine === 'webkit') this.touched = false
  }
  playing() {
    return this.elements.filter((e) => !e.paused).map((e) => e.src)
  }
}

function setup(engine?: 'chromium' | 'webkit') {
  const browser = new Browser(engine)
  const logs: unknown[][] = []
  const announcer = createAnnouncer(browser.audio(), { log: (...parts) => void logs.push(parts) })
  const started = () => logs.filter(([line]) => line === '音频播放开始').length
  return { browser, announcer, started }
}

describe('web audio players', () => {
  it('keeps announcements that arrive before the first touch and speaks them in order from that touch on', async () => {
    const { browser, announcer, started } = setup()
    announcer.announce('/voice/1.wav')
    announcer.announce('/voice/2.wav')
    await flush()
    expect(browser.elements).toHaveLength(1)
    expect(started()).toBe(0)

    browser.gesture('pointerdown')
    await flush()
    expect(started()).toBe(1)
    expect(browser.elements[0].plays).toBe(2)

    browser.elements[0].finish()
    await flush()
    expect(started()).toBe(2)
    expect(browser.playing()).toEqual(['/voice/2.wav'])
  })

  it('tries again at the next gesture when the first one did not allow sound', async () => {
    const { browser, announcer, started } = setup()
    announcer.announce('/voice/1.wav')
    await flush()
    // The page hears this gesture but sound stays forbidden, so the retry is refused and the
    // recording must go on waiting for the next one.
    browser.gesture('pointerdown', false)
    await flush()
    expect(started()).toBe(0)
    browser.gesture('touchend')
    await flush()
    expect(started()).toBe(1)
  })

  it('reports a recording that cannot be played once, so the queue goes on', async () => {
    const { browser, announcer, started } = setup()
    browser.touched = true
    browser.unplayable.add('/voice/bad.wav')
    announcer.announce('/voice/bad.wav')
    announcer.announce('/voice/2.wav')
    // The browser tells of the failed load before it refuses to play.
    browser.elements[0].dispatchEvent(new Event('error'))
    await flush()
    expect(started()).toBe(1)
    expect(browser.playing()).toEqual(['/voice/2.wav'])
  })

  it('does not start a destroyed player at the next touch', async () => {
    const browser = new Browser()
    const audio = browser.audio()
    const player = audio.createPlayer({ src: '/voice/1.wav', autoplay: true })
    const heard: string[] = []
    player.onPlay(() => heard.push('play'))
    player.onError(() => heard.push('error'))
    await flush()
    player.destroy()
    browser.gesture('click')
    await flush()
    // The single attempt is the autoplay at creation; the click after destroy() adds none.
    expect(browser.elements[0].plays).toBe(1)
    // The refusal before the touch is not reported as an error either, since the recording was
    // only waiting.
    expect(heard).toEqual([])
  })

  it('reports sound locked from the first refusal until a touch lets a recording start', async () => {
    const browser = new Browser()
    const audio = browser.audio()
    const changes: boolean[] = []
    audio.onLockChange((locked) => changes.push(locked))
    audio.createPlayer({ src: '/voice/1.wav', autoplay: true })
    await flush()
    expect(audio.isLocked()).toBe(true)
    browser.gesture('pointerdown', false)
    await flush()
    expect(audio.isLocked()).toBe(true)
    browser.gesture('click')
    await flush()
    expect(audio.isLocked()).toBe(false)
    // The gesture that did not count adds no entry: listeners hear changes of the state, not every
    // attempt.
    expect(changes).toEqual([true, false])
  })

  it('a page nobody has touched starts locked, and a touch or a sound that plays unlocks it', async () => {
    const browser = new Browser()
    const untouched = browser.audio(true)
    expect(untouched.isLocked()).toBe(true)
    // No player exists here, so the touch alone has to unlock, and it does so during the dispatch,
    // without a flush.
    browser.gesture('click')
    expect(untouched.isLocked()).toBe(false)

    const allowed = new Browser()
    allowed.touched = true
    const audio = allowed.audio(true)
    // No gesture follows: the browser already allows sound, and the recording that starts is what
    // ends the assumed lock.
    audio.createPlayer({ src: '/voice/1.wav', autoplay: true })
    await flush()
    expect(audio.isLocked()).toBe(false)
  })

  it('reports sound unlocked when a touch finds nothing waiting, or a recording fails for another reason', async () => {
    const browser = new Browser()
    const audio = browser.audio()
    // Destroyed before its refusal can arrive, so the later click finds no recording waiting to be
    // retried.
    audio.createPlayer({ src: '/voice/1.wav', autoplay: true }).destroy()
    await flush()
    browser.gesture('click')
    expect(audio.isLocked()).toBe(false)

    const other = new Browser()
    const otherAudio = other.audio()
    otherAudio.createPlayer({ src: '/voice/1.wav', autoplay: true })
    await flush()
    // The first attempt was refused for want of a touch; from here the retry fails with
    // NotSupportedError instead. That is no longer a matter of locking, so the lock must end even
    // though nothing played.
    other.unplayable.add('/voice/1.wav')
    other.gesture('click')
    await flush()
    expect(otherAudio.isLocked()).toBe(false)
  })

  it('sets up a looping silent player as asked', () => {
    const browser = new Browser()
    // Volume 0 is the case to watch: a plain truthiness test on the option would drop it and leave
    // the element at its default of 1.
    browser.audio().createPlayer({ src: '/keep-alive.mp3', autoplay: true, loop: true, volume: 0 })
    expect(browser.elements[0]).toMatchObject({ loop: true, volume: 0, src: '/keep-alive.mp3' })
  })
})

describe('web audio players in WebKit', () => {
  const finishPlaying = (browser: Browser) => browser.elements.filter((e) => !e.paused).forEach((e) => e.finish())

  it('plays announcements pushed long after the one touch, in arrival order, beside the keep-alive loop', async () => {
    const browser = new Browser('webkit')
    const audio = browser.audio(true)
    const announcer = createAnnouncer(audio, { log: () => {} })
    audio.createPlayer({ src: '/silence.wav', autoplay: true, loop: true, volume: 0 })
    const locks: boolean[] = []
    audio.onLockChange((locked) => locks.push(locked))
    await flush()
    browser.gesture('touchend')
    await flush()
    expect(browser.playing()).toEqual(['/silence.wav'])

    for (const clip of ['/voice/1.wav', '/voice/2.wav', '/voice/3.wav']) announcer.announce(clip)
    const heard: string[][] = []
    for (let i = 0; i < 3; i++) {
      await flush()
      heard.push(browser.playing())
      browser.elements.filter((e) => !e.paused && !e.loop).forEach((e) => e.finish())
    }
    expect(heard).toEqual([
      ['/silence.wav', '/voice/1.wav'],
      ['/silence.wav', '/voice/2.wav'],
      ['/silence.wav', '/voice/3.wav'],
    ])
    expect(audio.isLocked()).toBe(false)
    expect(locks).toEqual([false])
  })

  it('keeps the element an announcement waited in for the next one after the first touch', async () => {
    const { browser, announcer, started } = setup('webkit')
    announcer.announce('/voice/1.wav')
    await flush()
    browser.gesture('pointerdown')
    await flush()
    expect(started()).toBe(1)
    finishPlaying(browser)
    announcer.announce('/voice/2.wav')
    announcer.announce('/voice/3.wav')
    await flush()
    expect(browser.playing()).toEqual(['/voice/2.wav'])
    finishPlaying(browser)
    await flush()
    expect(browser.playing()).toEqual(['/voice/3.wav'])
    expect(started()).toBe(3)
  })

  it('gives a destroyed player’s element to one player only', async () => {
    const browser = new Browser('webkit')
    const audio = browser.audio()
    const first = audio.createPlayer({ src: '/voice/1.wav', autoplay: false })
    first.destroy()
    first.destroy()
    audio.createPlayer({ src: '/voice/2.wav', autoplay: false })
    audio.createPlayer({ src: '/voice/3.wav', autoplay: false })
    expect(browser.elements.map((e) => e.src)).toEqual(['/voice/2.wav', '/voice/3.wav'])
  })
})
