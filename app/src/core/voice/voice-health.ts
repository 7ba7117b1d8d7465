import { computed, ref, type Ref } from 'vue'
import type { AudioService, PushClient } from '@/platform/types'

/** A push channel down for longer than this is reported; a short drop is a reconnect, not a problem. */
export const DISCONNECTED_AFTER_MS = 10_000

/** Why announcements cannot be heard now, most useful first; null when all is well. */
export type VoiceProblem = 'off' | 'locked' | 'disconnected' | null

export const PROBLEM_TEXTS: Record<Exclude<VoiceProblem, null>, string> = {
  off: '语音播报已关闭',
  locked: '点击开启语音播报',
  disconnected: '消息通道已断开，正在重连',
}

/**
 * Watches what an announcement needs: the voice switch on, sound allowed by the phone, the push channel
 * open. `start` begins the watch on the channel, so a launch is given the same 10 s to connect.
 */
export function createVoiceHealth(
  audio: Pick<AudioService, 'isLocked' | 'onLockChange'>,
  push: Pick<PushClient, 'isConnected' | 'onConnectionChange'>,
  voiceOn: () => boolean,
) {
  const locked = ref(audio.isLocked())
  audio.onLockChange((value) => (locked.value = value))
  const disconnected: Ref<boolean> = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function watchConnection(connected: boolean) {
    if (connected) {
      clearTimeout(timer)
      timer = undefined
      disconnected.value = false
    } else if (timer === undefined && !disconnected.value) {
      timer = setTimeout(() => {
        timer = undefined
        disconnected.value = true
      }, DISCONNECTED_AFTER_MS)
    }
  }

  return {
    start() {
      push.onConnectionChange(watchConnection)
      watchConnection(push.isConnected())
    },
    problem: computed<VoiceProblem>(() => {
      if (!voiceOn()) return 'off'
      if (locked.value) return 'locked'
      if (disconnected.value) return 'disconnected'
      return null
    }),
  }
}
