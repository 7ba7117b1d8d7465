import type { AudioService, Logger } from '@/platform/types'

export type PlaybackEvent = 'playing' | 'ended' | 'failed' | 'expired'

export interface AnnouncementOptions {
  /** Ms since 1970 by the phone's clock: not started by then, it is not played at all ('expired'). */
  until?: number
}

/** The announcement queue as the voice needs it: one recording after another, each reporting how it went. */
export interface AnnouncementQueue {
  announce(src: string, onEvent?: (event: PlaybackEvent) => void, options?: AnnouncementOptions): void
}

/** A recording that has not started by then counts as failed, unless the phone is still waiting for a touch. */
export const START_TIMEOUT_MS = 10_000

interface Announcement extends AnnouncementOptions {
  src: string
  report?: (event: PlaybackEvent) => void
}

const overdue = ({ until }: Announcement) => until !== undefined && Date.now() >= until

/**
 * The voice announcement queue: one player per announcement, strictly one after another in arrival
 * order. A recording that cannot be played, or hangs before it starts, ends like a finished one, so the
 * queue never stalls; one that has not started by its `until` (it waited behind others, or for a touch)
 * is dropped as expired.
 */
export function createAnnouncer(audio: AudioService, logger: Logger): AnnouncementQueue {
  const waiting: Announcement[] = []
  let playing = false

  function playNext() {
    for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
      if (!overdue(next)) {
        logger.log('队列中')
        play(next)
        return
      }
      next.report?.('expired')
    }
    logger.log('队列为零')
    playing = false
  }

  function play(announcement: Announcement) {
    const { src, report, until } = announcement
    const player = audio.createPlayer({ src, autoplay: true })
    let ended = false
    let started = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (event: PlaybackEvent) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      logger.log('音频播放结束')
      logger.log('销毁音频实例')
      player.destroy()
      report?.(event)
      playNext()
    }
    // Waiting for the first touch is not hanging: that recording plays as soon as the phone allows sound,
    // unless by then it is too late to be of use.
    const watchStart = () => {
      const wait = until === undefined ? START_TIMEOUT_MS : Math.max(0, Math.min(START_TIMEOUT_MS, until - Date.now()))
      timer = setTimeout(() => {
        if (overdue(announcement)) finish('expired')
        else if (audio.isLocked()) watchStart()
        else finish('failed')
      }, wait)
    }
    player.onPlay(() => {
      logger.log('音频播放开始')
      if (started) return
      started = true
      clearTimeout(timer)
      report?.('playing')
    })
    player.onEnded(() => finish('ended'))
    player.onError(() => finish('failed'))
    watchStart()
  }

  function announce(src: string, report?: (event: PlaybackEvent) => void, options: AnnouncementOptions = {}) {
    const announcement = { src, report, ...options }
    if (playing) {
      waiting.push(announcement)
    } else {
      playing = true
      play(announcement)
    }
    // A copy: a console shows a logged list as it is when opened, not as it was.
    logger.log(waiting.map((announcement) => announcement.src))
  }

  return { announce }
}
