import type { AudioService, Logger } from '@/platform/types'

/**
 * The voice announcement queue: one player per announcement, strictly one after another in
 * arrival order. A recording that cannot be played ends like a finished one, so the queue never stalls.
 */
export function createAnnouncer(audio: AudioService, logger: Logger) {
  const waiting: string[] = []
  let playing = false

  function play(src: string) {
    const player = audio.createPlayer({ src, autoplay: true })
    let ended = false
    const finish = () => {
      if (ended) return
      ended = true
      logger.log('音频播放结束')
      logger.log('销毁音频实例')
      player.destroy()
      const next = waiting.shift()
      if (next !== undefined) {
        logger.log('队列中')
        play(next)
      } else {
        logger.log('队列为零')
        playing = false
      }
    }
    player.onPlay(() => logger.log('音频播放开始'))
    player.onEnded(finish)
    player.onError(finish)
  }

  function announce(src: string) {
    if (playing) {
      waiting.push(src)
    } else {
      playing = true
      play(src)
    }
    // A copy: a console shows a logged list as it is when opened, not as it was.
    logger.log([...waiting])
  }

  return { announce }
}

export type Announcer = ReturnType<typeof createAnnouncer>
