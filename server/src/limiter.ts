/** Counts attempts per key in a sliding window; a key with `max` attempts in the window is blocked. */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((time) => now - time < this.windowMs)
    if (times.length) this.attempts.set(key, times)
    else this.attempts.delete(key)
    return times
  }

  isBlocked(key: string): boolean {
    return this.recent(key, Date.now()).length >= this.max
  }

  /** Counted before the check runs, so attempts sent side by side cannot slip past the limit. */
  record(key: string): void {
    const now = Date.now()
    // Keys are only pruned when touched; sweep now and then so many one-off numbers cannot pile up.
    if (this.attempts.size > 10_000) for (const old of [...this.attempts.keys()]) this.recent(old, now)
    this.attempts.set(key, [...this.recent(key, now), now])
  }

  clear(key: string): void {
    this.attempts.delete(key)
  }
}
