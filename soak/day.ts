/** A counter phone's day as scenes on the phone's clock, drawn from a seed. */

export type SceneKind =
  | 'burst'
  | 'single'
  | 'outage'
  | 'hidden'
  | 'slowNetwork'
  | 'restart'
  | 'sessionExpired'
  | 'failingRecording'
  | 'slowRecording'
  | 'twice'
  | 'lateUpstream'

export interface Scene {
  kind: SceneKind
  /** Phone time of its start, ms after the day's opening. */
  at: number
  /** How long the fault lasts on the phone's clock, ms (outages, hidden, slow network, server down). */
  lasts: number
  /** Whether the line is cut too (hidden: the phone's radio sleeps; outage: the server sees the drop). */
  cut: boolean
  /** Payments during it. */
  payments: number
}

export interface DayPlan {
  hours: number
  scenes: Scene[]
  /** How much shorter than on the phone's clock faults last in wall time (a 60 s outage is 60 / pace s). */
  pace: number
}

/** mulberry32: small, seeded, the same day for the same seed. */
export function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const HOUR = 3_600_000

/** Busy at lunch and in the evening, quiet in the afternoon: a weight per hour after opening (09:00). */
const BUSY = [1, 1.5, 3, 4, 1.5, 0.6, 0.4, 1, 3, 2.5]

interface Counts {
  hours: number
  pace: number
  bursts: number
  singles: number
  faults: Partial<Record<SceneKind, number>>
}

/** The full day (about ten hours, at least 300 payments) and the short one that `npm test` runs (about one hour). */
export const DAYS: Record<'full' | 'short', Counts> = {
  full: {
    hours: 10,
    pace: 3,
    bursts: 22,
    singles: 40,
    faults: { outage: 20, hidden: 20, slowNetwork: 1, restart: 5, sessionExpired: 1, failingRecording: 1, slowRecording: 1, twice: 10, lateUpstream: 5 },
  },
  short: {
    hours: 1,
    pace: 3,
    bursts: 3,
    singles: 5,
    faults: { outage: 2, hidden: 2, slowNetwork: 1, restart: 1, sessionExpired: 1, failingRecording: 1, slowRecording: 1, twice: 2, lateUpstream: 1 },
  },
}

/** Log-uniform between `low` and `high`: mostly short, now and then long. */
const logUniform = (rng: () => number, low: number, high: number) => Math.exp(Math.log(low) + rng() * (Math.log(high) - Math.log(low)))

export function planDay(counts: Counts, seed: number): DayPlan {
  const rng = random(seed)
  const span = counts.hours * HOUR
  const weights = BUSY.slice(0, Math.max(1, counts.hours))
  const total = weights.reduce((sum, w) => sum + w, 0)
  /** A moment of the day, more likely in busy hours; the last 10 minutes stay free for the evening's scene. */
  const moment = (busy: boolean) => {
    if (!busy) return rng() * (span - 600_000)
    let pick = rng() * total
    let hour = 0
    while (pick > weights[hour] && hour < weights.length - 1) pick -= weights[hour++]
    return Math.min(span - 600_000, (hour + rng()) * (span / weights.length))
  }
  const scenes: Scene[] = []
  const add = (kind: SceneKind, at: number, lasts: number, payments: number, cut = false) => scenes.push({ kind, at, lasts, cut, payments })
  for (let i = 0; i < counts.bursts; i++) add('burst', moment(true), 10_000, 5)
  for (let i = 0; i < counts.singles; i++) add('single', moment(true), 0, 1)
  for (const [kind, count] of Object.entries(counts.faults) as [SceneKind, number][]) {
    for (let i = 0; i < count; i++) {
      const at = moment(false)
      if (kind === 'outage') add(kind, at, logUniform(rng, 5_000, 60_000), 2 + Math.floor(rng() * 3), i % 2 === 0)
      // A screen locked for 10 s to 6 min, the radio asleep every other time: what came meanwhile is late past 2 min.
      else if (kind === 'hidden') add(kind, at, pickHidden(rng, i), 2 + Math.floor(rng() * 2), i % 2 === 0)
      else if (kind === 'slowNetwork') add(kind, at, counts.hours > 1 ? 180_000 : 60_000, counts.hours > 1 ? 12 : 4)
      else if (kind === 'restart') add(kind, at, 1000 + rng() * 2000, 4)
      // In the first hour (the first 10 minutes of the short day), so the first and the last figures of
      // lightness are taken with the same screens visited (the login page, the order list).
      else if (kind === 'sessionExpired') add(kind, (0.2 + 0.6 * rng()) * (counts.hours > 1 ? HOUR : HOUR / 6), 0, 3)
      else if (kind === 'twice') add(kind, at, 0, 1)
      else add(kind, at, 0, kind === 'lateUpstream' ? 1 : 3)
    }
  }
  scenes.sort((a, b) => a.at - b.at)
  return { hours: counts.hours, scenes, pace: counts.pace }
}

/** Hidden for long enough to make what arrived meanwhile clearly late, or clearly not (never near the 2 min limit). */
function pickHidden(rng: () => number, i: number): number {
  const lasts = logUniform(rng, 10_000, 360_000)
  if (i % 4 === 0) return 150_000 + rng() * 210_000
  return lasts > 100_000 && lasts < 140_000 ? 60_000 : lasts
}
