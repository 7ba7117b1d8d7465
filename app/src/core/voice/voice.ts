import { computed, reactive, ref } from 'vue'
import type { AudioService, PushClient, ScreenServices } from '@/platform/types'
import { createRecentAnnouncements, type AnnouncementOutcome } from './recent-announcements'
import { accountTag } from '@/core/account/session'
import { VOICE_SETTINGS, ZELKOR_ACCOUNT, ZELKOR_TOKEN, type LoginType, type Store } from '@/core/kit/store'
import { createVoiceHealth } from './voice-health'
import type { AnnouncementQueue, PlaybackEvent } from '@/audio/announcer'
import { announcedAmount, readVoiceSettings, silenceReason, type VoiceSettings } from './voice-settings'

/** What a payment message says besides its recording; any of it may be missing or malformed. */
export interface PaymentDetails {
  amount?: unknown
  orderId?: unknown
  payTime?: unknown
}

/** A payment spoken later than this after it was paid would mislead the cashier: it is listed instead. */
export const LATE_AFTER_MS = 2 * 60_000
/** Order ids remembered beyond "最近播报", so a payment sent again is recognised after the list moved on. */
const HEARD_ORDERS = 500

export interface VoiceDeps {
  store: Store
  queue: AnnouncementQueue
  audio: Pick<AudioService, 'isLocked' | 'onLockChange'>
  push: Pick<PushClient, 'isConnected' | 'onConnectionChange'>
  screen: Pick<ScreenServices, 'canKeepAwake' | 'keepAwake'>
  now?: () => Date
}

export type SampleState = 'idle' | 'waiting' | 'playing' | 'failed'

const OUTCOME_OF: Record<Exclude<PlaybackEvent, 'expired'>, AnnouncementOutcome> = { playing: 'playing', ended: 'played', failed: 'failed' }

const ORDER_ID = /^[\w-]{1,64}$/
const LOCAL_TIME = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)$/

function orderIdOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return ORDER_ID.test(text) ? text : undefined
}

/** A payment time as ms since 1970: ms as a number, or "2024-05-01 09:30:00" by the phone's clock. */
export function paidAtOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined
  const parts = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null
  if (!parts) return undefined
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number)
  const at = new Date(year, month - 1, day, hour, minute, second)
  return at.getMonth() === month - 1 && at.getDate() === day ? at.getTime() : undefined
}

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

  const heardOrders: string[] = []

  /** Whether this order was heard of already; remembers it otherwise. */
  function heardBefore(orderId: string): boolean {
    if (heardOrders.includes(orderId) || recent.entries.some((entry) => entry.orderId === orderId)) return true
    heardOrders.push(orderId)
    heardOrders.splice(0, heardOrders.length - HEARD_ORDERS)
    return false
  }

  /**
   * A "collection" message: spoken unless a switch keeps it silent or it comes too late, and listed under
   * "最近播报" either way, with why it was not spoken. A payment heard of before (sent again, as after a
   * reconnect) is dropped.
   */
  function announcePayment(voiceMsg: string, details: PaymentDetails = {}) {
    const orderId = orderIdOf(details.orderId)
    if (orderId && heardBefore(orderId)) return
    const arrival = now()
    const paidAt = paidAtOf(details.payTime)
    const due = (paidAt ?? arrival.getTime()) + LATE_AFTER_MS
    const reason = silenceReason(settings, 'offline', arrival) ?? (due <= arrival.getTime() ? 'late' : undefined)
    const amount = announcedAmount(details.amount, voiceMsg)
    const entry = recent.add({
      at: arrival.getTime(),
      src: voiceMsg,
      outcome: reason ? 'silenced' : 'waiting',
      ...(amount ? { amount } : {}),
      ...(reason ? { reason } : {}),
      ...(orderId ? { orderId } : {}),
      ...(paidAt ? { paidAt } : {}),
    })
    if (reason) return
    // The queue goes by Date.now(); `due` is on the phone's clock too, so it is moved into the queue's reckoning.
    const until = Date.now() + (due - arrival.getTime())
    queue.announce(
      voiceMsg,
      (event) => (event === 'expired' ? recent.settle(entry.id, 'silenced', audio.isLocked() ? 'locked' : 'late') : recent.settle(entry.id, OUTCOME_OF[event])),
      { until },
    )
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
    /** Payments not spoken that the merchant has not seen listed yet. */
    unseen: computed(() => recent.entries.filter((entry) => entry.unseen).length),
    /** "最近播报" is on screen: what it lists counts as seen. */
    markSeen: recent.markSeen,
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
