import { reactive, ref } from 'vue'
import type { AudioService, PushClient, ScreenServices } from '@/platform/types'
import { createRecentAnnouncements, type AnnouncementOutcome } from './recent-announcements'
import { accountTag } from './session'
import { VOICE_SETTINGS, ZELKOR_ACCOUNT, ZELKOR_TOKEN, type LoginType, type Store } from './store'
import { createVoiceHealth } from './voice-health'
import { announcedAmount, readVoiceSettings, silenceReason, type VoiceSettings } from './voice-settings'

export type PlaybackEvent = 'playing' | 'ended' | 'failed'

/** The announcement queue as this module needs it: one recording after another, each reporting how it went. */
export interface AnnouncementQueue {
  announce(src: string, onEvent?: (event: PlaybackEvent) => void): void
}

export interface VoiceDeps {
  store: Store
  queue: AnnouncementQueue
  audio: Pick<AudioService, 'isLocked' | 'onLockChange'>
  push: Pick<PushClient, 'isConnected' | 'onConnectionChange'>
  screen: Pick<ScreenServices, 'canKeepAwake' | 'keepAwake'>
  now?: () => Date
}

export type SampleState = 'idle' | 'waiting' | 'playing' | 'failed'

const OUTCOME_OF: Record<PlaybackEvent, AnnouncementOutcome> = { playing: 'playing', ended: 'played', failed: 'failed' }

/**
 * What the merchant controls and sees of spoken announcements: the switches of the signed-in account,
 * the gate every payment passes, "最近播报", replays and the sample, and whether sound can reach the counter.
 */
export function createVoice({ store, queue, audio, push, screen, now = () => new Date() }: VoiceDeps) {
  const settings = reactive<VoiceSettings>(readVoiceSettings(undefined))
  const recent = createRecentAnnouncements(store)
  const health = createVoiceHealth(audio, push, () => settings.voice)
  const sample = ref<SampleState>('idle')
  const replaying = ref<string | undefined>()
  let keptAwake = false

  /** An account that signed in before accounts were remembered is known by its login type alone. */
  const account = () => store.read(ZELKOR_ACCOUNT) ?? store.read(ZELKOR_TOKEN)?.loginType ?? ''

  function applyKeepAwake() {
    const wanted = settings.keepAwake && screen.canKeepAwake()
    if (wanted === keptAwake) return
    keptAwake = wanted
    screen.keepAwake(wanted)
  }

  /** Every account's stored switches; anything but a record reads as none. */
  function byAccount(): Record<string, unknown> {
    const stored: unknown = store.read(VOICE_SETTINGS)
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {}
  }

  function load() {
    Object.assign(settings, readVoiceSettings(byAccount()[account()]))
    applyKeepAwake()
  }
  load()

  function update<K extends keyof VoiceSettings>(name: K, value: VoiceSettings[K]) {
    settings[name] = value
    store.write(VOICE_SETTINGS, { ...byAccount(), [account()]: { ...settings } })
    if (name === 'keepAwake') applyKeepAwake()
  }

  /** A "collection" message: spoken unless a switch keeps it silent, and listed under "最近播报" either way. */
  function announcePayment(voiceMsg: string, messageAmount?: unknown) {
    const arrival = now()
    const reason = silenceReason(settings, 'offline', arrival)
    const amount = announcedAmount(messageAmount, voiceMsg)
    const entry = recent.add({
      at: arrival.getTime(),
      src: voiceMsg,
      outcome: reason ? 'silenced' : 'waiting',
      ...(amount ? { amount } : {}),
      ...(reason ? { reason } : {}),
    })
    if (!reason) queue.announce(voiceMsg, (event) => recent.settle(entry.id, OUTCOME_OF[event]))
  }

  /** Plays a listed announcement again, whatever the switches say: the merchant asked for it. */
  function replay(id: string) {
    const entry = recent.find(id)
    if (!entry) return
    queue.announce(entry.src, (event) => {
      if (event === 'playing') replaying.value = id
      else if (replaying.value === id) replaying.value = undefined
    })
  }

  function playSample(src: string) {
    sample.value = 'waiting'
    queue.announce(src, (event) => (sample.value = event === 'playing' ? 'playing' : event === 'ended' ? 'idle' : 'failed'))
  }

  return reactive({
    settings: settings as Readonly<VoiceSettings>,
    recent: recent.entries,
    problem: health.problem,
    sample,
    replaying,
    canKeepAwake: () => screen.canKeepAwake(),
    update,
    announcePayment,
    replay,
    playSample,
    /** At launch: the push channel is watched from now on. */
    start: health.start,
    signedIn(loginType: LoginType, username: string) {
      const next = accountTag(loginType, username)
      // Another account's payments are not this one's to see.
      if (store.read(ZELKOR_ACCOUNT) !== next) recent.clear()
      store.write(ZELKOR_ACCOUNT, next)
      load()
    },
    signedOut() {
      recent.clear()
      store.remove(ZELKOR_ACCOUNT)
      load()
    },
  })
}

export type Voice = ReturnType<typeof createVoice>
