import type { AppConfig } from '@/platform/config'
import type { AudioService, Logger } from '@/platform/types'
import silentClip from '@/static/voice/silence.wav'

type SpeechSettings = Pick<AppConfig, 'ttsUrl' | 'ttsCuid' | 'ttsToken'>

const SAMPLE_TEXT = 'Zelkor收款10元,送10个贝壳。'

/** The speech service request for the sample announcement; the text is percent-encoded twice. */
export function keepAliveAddress(config: SpeechSettings): string {
  const query = [
    ['tex', encodeURIComponent(encodeURIComponent(SAMPLE_TEXT))],
    ['per', '0'],
    ['spd', '6'],
    ['pit', '4'],
    ['vol', '5'],
    ['cuid', encodeURIComponent(config.ttsCuid)],
    ['tok', encodeURIComponent(config.ttsToken)],
    ['aue', '3'],
    ['lan', 'zh'],
    ['ctp', '1'],
  ]
  return `${config.ttsUrl}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`
}

/** What the keep-alive player loops: the app's own silent clip, unless a speech service is configured (address and token). */
export function keepAliveSource(config: SpeechSettings): string {
  return config.ttsUrl && config.ttsToken ? keepAliveAddress(config) : silentClip
}

/** A silent looping player that keeps the phone's audio session alive for the life of the app. */
export function startKeepAlive(audio: AudioService, logger: Logger, config: SpeechSettings) {
  logger.log('...')
  const player = audio.createPlayer({ src: keepAliveSource(config), autoplay: true, loop: true, volume: 0 })
  // A browser tells of a looping clip playing again at every turn: it is logged once per start, not all day.
  let playing = false
  player.onPlay(() => {
    if (playing) return
    playing = true
    logger.log('音频播放开始')
  })
  player.onEnded(() => {
    playing = false
    logger.log('音频播放结束')
    logger.log('销毁音频实例')
  })
}
