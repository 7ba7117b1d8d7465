import { reactive } from 'vue'
import { VOICE_RECENT, type Store } from '@/core/kit/store'
import type { SilenceReason } from './voice-settings'

export const RECENT_LIMIT = 50

export type AnnouncementOutcome = 'waiting' | 'playing' | 'played' | 'silenced' | 'failed'

/** Why a payment was not spoken: a switch, or it would have come too late ('late'; 'locked': it waited for a touch). */
export type UnspokenReason = SilenceReason | 'late' | 'locked'

/** One payment announcement as "最近播报" lists it. */
export interface RecentAnnouncement {
  id: string
  /** Arrival, ms since 1970. */
  at: number
  src: string
  amount?: string
  outcome: AnnouncementOutcome
  reason?: UnspokenReason
  /** The payment's order, when the message names it. */
  orderId?: string
  /** When it was paid, when the message says so. */
  paidAt?: number
  /** Not spoken, and not seen listed yet. */
  unseen?: true
}

const OUTCOMES: readonly AnnouncementOutcome[] = ['waiting', 'playing', 'played', 'silenced', 'failed']
const REASONS: readonly UnspokenReason[] = ['voice', 'kind', 'quiet', 'late', 'locked']
/** Not spoken, and not because the merchant switched the announcements off. */
const missed = (outcome: AnnouncementOutcome, reason?: UnspokenReason) =>
  outcome === 'failed' || (outcome === 'silenced' && reason !== 'voice' && reason !== 'kind')

/** A stored entry, or undefined when it is not one. One that was still due when the app closed never played. */
function readEntry(value: unknown): RecentAnnouncement | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const entry = value as Partial<RecentAnnouncement>
  if (typeof entry.id !== 'string' || typeof entry.at !== 'number' || typeof entry.src !== 'string') return undefined
  if (!OUTCOMES.includes(entry.outcome as AnnouncementOutcome)) return undefined
  const cutShort = entry.outcome === 'waiting' || entry.outcome === 'playing'
  return {
    id: entry.id,
    at: entry.at,
    src: entry.src,
    outcome: cutShort ? 'failed' : entry.outcome!,
    ...(typeof entry.amount === 'string' ? { amount: entry.amount } : {}),
    ...(REASONS.includes(entry.reason as UnspokenReason) ? { reason: entry.reason } : {}),
    ...(typeof entry.orderId === 'string' ? { orderId: entry.orderId } : {}),
    ...(typeof entry.paidAt === 'number' ? { paidAt: entry.paidAt } : {}),
    ...(entry.unseen === true || cutShort ? { unseen: true as const } : {}),
  }
}

/** The last payment announcements, newest first, kept in storage across launches. */
export function createRecentAnnouncements(store: Store) {
  const stored = store.read(VOICE_RECENT)
  const entries = reactive<RecentAnnouncement[]>(
    (Array.isArray(stored) ? stored : []).map(readEntry).filter((entry) => entry !== undefined).slice(0, RECENT_LIMIT),
  )
  let counter = 0

  const save = () => store.write(VOICE_RECENT, entries.map((entry) => ({ ...entry })))

  return {
    entries: entries as readonly RecentAnnouncement[],
    /** Records an arrival; answers the live entry, whose outcome `settle` changes. */
    add(fields: Omit<RecentAnnouncement, 'id' | 'unseen'>): RecentAnnouncement {
      entries.unshift({ id: `${fields.at}-${counter++}`, ...fields, ...(missed(fields.outcome, fields.reason) ? { unseen: true as const } : {}) })
      entries.splice(RECENT_LIMIT)
      save()
      return entries[0]
    },
    settle(id: string, outcome: AnnouncementOutcome, reason?: UnspokenReason) {
      const entry = entries.find((e) => e.id === id)
      if (!entry || entry.outcome === outcome) return
      entry.outcome = outcome
      if (reason) entry.reason = reason
      if (missed(outcome, entry.reason)) entry.unseen = true
      save()
    },
    /** Everything listed has been seen. */
    markSeen() {
      if (!entries.some((e) => e.unseen)) return
      for (const entry of entries) delete entry.unseen
      save()
    },
    find: (id: string) => entries.find((e) => e.id === id),
    clear() {
      entries.splice(0)
      store.remove(VOICE_RECENT)
    },
  }
}

export type RecentAnnouncements = ReturnType<typeof createRecentAnnouncements>
