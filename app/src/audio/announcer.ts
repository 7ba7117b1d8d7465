import type { AnnouncementQueue, PlaybackEvent } from '@/core/voice'
import type { AudioService, Logger } from '@/platform/types'

/** A recording that has not started by then counts as failed, unless the phone is still waiting for a touch. */
export const START_TIMEOUT_MS = 10_000

interface Announcement {
  src: string
  report?: (event: PlaybackEvent) => void
}

/**
 * The voice announcement queue: one player per announcement, strictly one after another in arrival
 * order. A recording that cannot be played, or hangs before it starts, ends like a finished one, so the
 * queue never stalls.
 */
export function createAnnouncer(audio: AudioService, logger: Logger): AnnouncementQueue {
  const waiting: Announcement[] = []
  let playing = false

  function play({ src, report }: Announcement) {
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
      const next = waiting.shift()
      if (next !== undefined) {
        logger.log('队列中')
        play(next)
      } else {
        logger.log('队列为零')
        playing = false
      }
    }
    // Waiting for the first touch is not hanging: that recording plays as soon as the phone allows sound.
    const watchStart = () => {
      timer = setTimeout(() => (audio.isLocked() ? watchStart() : finish('failed')), START_TIMEOUT_MS)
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

  function announce(src: string, report?: (event: PlaybackEvent) => void) {
    if (playing) {
      waiting.push({ src, report })
    } else {
      playing = true
      play({ src, report })
    }
    // A copy: a console shows a logged list as it is when opened, not as it was.
    logger.log(waiting.map((announcement) => announcement.src))
  }

  return { announce }
}
