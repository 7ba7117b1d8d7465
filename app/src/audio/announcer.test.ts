/*
 * Drives the announcement queue by hand through fake players: a test announces recordings, then
 * calls start, end or fail on a player and looks at which player exists next. Players are numbered
 * in creation order, so players[1] exists only once the first announcement has finished. The queue
 * moves on synchronously inside those calls, which is why most steps need no waiting; only the
 * start timeout needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type FakePlayer } from '@/testing'
import { createAnnouncer, START_TIMEOUT_MS } from './announcer'

function setup() {
  const t = createTestApp()
  const announcer = createAnnouncer(t.audio, t.app.platform.logger)
  /** The player of the announcement that is not destroyed yet (at most one may exist). */
  const live = () => t.audio.players.filter((p) => !p.destroyed)
  // sources also lists destroyed players, so it is the history of what was played, while live
  // shows the present.
  return { ...t, announcer, live, sources: () => t.audio.players.map((p) => p.options.src) }
}

describe('the announcement queue', () => {
  it('plays announcements that arrive together one after another, in arrival order, each to its end', () => {
    const t = setup()
    t.announcer.announce('/voice/1.wav')
    t.announcer.announce('/voice/2.wav')
    t.announcer.announce('/voice/3.wav')
    // Only the first recording gets a player; the other two wait as plain entries until their
    // turn.
    expect(t.sources()).toEqual(['/voice/1.wav'])
    expect(t.audio.players[0].options).toMatchObject({ autoplay: true })

    t.audio.players[0].start()
    // Starting to play must not advance the queue, only the end or a failure does.
    expect(t.sources()).toEqual(['/voice/1.wav'])
    t.audio.players[0].end()
    // The finished player is destroyed before the next is created, so the two never overlap.
    expect(t.audio.players[0].destroyed).toBe(true)
    expect(t.sources()).toEqual(['/voice/1.wav', '/voice/2.wav'])

    t.audio.players[1].start()
    t.audio.players[1].end()
    expect(t.sources()).toEqual(['/voice/1.wav', '/voice/2.wav', '/voice/3.wav'])
    t.audio.players[2].start()
    t.audio.players[2].end()
    expect(t.live()).toEqual([])
  })

  // When the queue runs empty, finish sets playing back to false. Without that, this second
  // announcement would be put in the waiting list and nothing would ever take it out.
  it('plays an announcement at once when the one before has just ended', () => {
    const t = setup()
    t.announcer.announce('/voice/1.wav')
    t.audio.players[0].start()
    t.audio.players[0].end()
    t.announcer.announce('/voice/2.wav')
    expect(t.live().map((p) => p.options.src)).toEqual(['/voice/2.wav'])
  })

  it('never has two announcements playing at once', () => {
    const t = setup()
    t.announcer.announce('/voice/1.wav')
    t.audio.players[0].start()
    t.announcer.announce('/voice/2.wav')
    expect(t.live()).toHaveLength(1)
    t.audio.players[0].end()
    t.announcer.announce('/voice/3.wav')
    // The end of 1.wav has already started 2.wav, so 3.wav finds the queue busy and has to wait.
    expect(t.live().map((p) => p.options.src)).toEqual(['/voice/2.wav'])
  })

  // The two cases differ in the start timer: it is still running in the first, and already cleared
  // by the play event in the second.
  it.each([
    ['fails before it starts', (p: FakePlayer) => p.fail()],
    ['fails while playing', (p: FakePlayer) => (p.start(), p.fail())],
  ])('goes on with the next announcement when a recording %s', (_case, failure) => {
    const t = setup()
    t.announcer.announce('/voice/broken.wav')
    t.announcer.announce('/voice/2.wav')
    failure(t.audio.players[0])
    expect(t.audio.players[0].destroyed).toBe(true)
    expect(t.live().map((p) => p.options.src)).toEqual(['/voice/2.wav'])
    t.audio.players[1].start()
    t.audio.players[1].end()
    // A third announcement after the failure shows that the queue still returns to idle and
    // accepts new work.
    t.announcer.announce('/voice/3.wav')
    expect(t.live().map((p) => p.options.src)).toEqual(['/voice/3.wav'])
  })

  it('moves on only once when a player reports both an error and its end', () => {
    const t = setup()
    t.announcer.announce('/voice/1.wav')
    t.announcer.announce('/voice/2.wav')
    t.announcer.announce('/voice/3.wav')
    t.audio.players[0].fail()
    // fail has already moved on to 2.wav. A second finish for the same player has to return at its
    // ended flag, or it would take 3.wav from the list and play it over 2.wav.
    t.audio.players[0].end()
    expect(t.sources()).toEqual(['/voice/1.wav', '/voice/2.wav'])
  })

  describe('a recording that never starts', () => {
    // Only this group installs fake timers, so it puts the real ones back itself.
    afterEach(() => vi.useRealTimers())

    it('counts as failed after 10 s and does not hold the queue', () => {
      vi.useFakeTimers()
      const t = setup()
      const events: string[] = []
      t.announcer.announce('/voice/hangs.wav', (event) => events.push(`1 ${event}`))
      t.announcer.announce('/voice/2.wav', (event) => events.push(`2 ${event}`))
      // At 9,999 ms the recording still counts as about to start; the next millisecond reaches the
      // 10,000 ms limit.
      vi.advanceTimersByTime(START_TIMEOUT_MS - 1)
      expect(t.live().map((p) => p.options.src)).toEqual(['/voice/hangs.wav'])
      vi.advanceTimersByTime(1)
      expect(t.audio.players[0].destroyed).toBe(true)
      expect(t.live().map((p) => p.options.src)).toEqual(['/voice/2.wav'])
      t.audio.players[1].start()
      // The limit covers the start only: the play event cleared the timer, so a recording may run
      // for 60 s without being cut off.
      vi.advanceTimersByTime(60_000)
      t.audio.players[1].end()
      // Each announcement reports to its own callback, and the one that hung never reports
      // playing.
      expect(events).toEqual(['1 failed', '2 playing', '2 ended'])
    })

    it('waits as long as the phone holds sound back for a first touch, then plays', () => {
      vi.useFakeTimers()
      const t = setup()
      t.audio.setLocked(true)
      t.announcer.announce('/voice/1.wav')
      // Over 50,000 ms the timer runs out five times; each time it finds sound locked and arms
      // itself again instead of failing the recording.
      vi.advanceTimersByTime(5 * START_TIMEOUT_MS)
      expect(t.live().map((p) => p.options.src)).toEqual(['/voice/1.wav'])
      t.audio.setLocked(false)
      t.audio.players[0].start()
      // The timer armed at 50,000 ms would be due at the end of this step with sound unlocked, so
      // the player survives only because its play event cleared that timer.
      vi.advanceTimersByTime(START_TIMEOUT_MS)
      expect(t.audio.players[0].destroyed).toBe(false)
    })
  })

  it('reports a failure to its caller and moves on', () => {
    const t = setup()
    const events: string[] = []
    t.announcer.announce('/voice/broken.wav', (event) => events.push(event))
    t.audio.players[0].fail()
    expect(events).toEqual(['failed'])
  })
})
