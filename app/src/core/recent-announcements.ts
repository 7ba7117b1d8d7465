import { reactive } from 'vue'
import { VOICE_RECENT, type Store } from './store'
import type { SilenceReason } from './voice-settings'

export const RECENT_LIMIT = 50

export type AnnouncementOutcome = 'waiting' | 'playing' | 'played' | 'silenced' | 'failed'

/** One payment announcement as "最近播报" lists it. */
export interface RecentAnnouncement {
  id: string
  /** Arrival, ms since 1970. */
  at: number
  src: string
  amount?: string
  outcome: AnnouncementOutcome
  reason?: SilenceReason
}

const OUTCOMES: readonly AnnouncementOutcome[] = ['waiting', 'playing', 'played', 'silenced', 'failed']
const REASONS: readonly SilenceReason[] = ['voice', 'kind', 'quiet']

/** A stored entry, or undefined when it is not one. One that was still due when the app closed never played. */
function readEntry(value: unknown): RecentAnnouncement | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const entry = value as Partial<RecentAnnouncement>
  if (typeof entry.id !== 'string' || typeof entry.at !== 'number' || typeof entry.src !== 'string') return undefined
  if (!OUTCOMES.includes(entry.outcome as AnnouncementOutcome)) return undefined
  const outcome = entry.outcome === 'waiting' || entry.outcome === 'playing' ? 'failed' : entry.outcome!
  return {
    id: entry.id,
    at: entry.at,
    src: entry.src,
    outcome,
    ...(typeof entry.amount === 'string' ? { amount: entry.amount } : {}),
    ...(REASONS.includes(entry.reason as SilenceReason) ? { reason: entry.reason } : {}),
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
    add(fields: Omit<RecentAnnouncement, 'id'>): RecentAnnouncement {
      entries.unshift({ id: `${fields.at}-${counter++}`, ...fields })
      entries.splice(RECENT_LIMIT)
      save()
      return entries[0]
    },
    settle(id: string, outcome: AnnouncementOutcome) {
      const entry = entries.find((e) => e.id === id)
      if (!entry || entry.outcome === outcome) return
      entry.outcome = outcome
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
