import type { Config } from '../config.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23", the server's local date. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * True on Saturdays, Sundays and the dates of `HOLIDAYS`, in the server's local time; the setting
 * `WORKING_DAY` can make every day a working day or a holiday.
 */
export function isNonWorkingDay(config: Pick<Config, 'HOLIDAYS' | 'WORKING_DAY'>, now: Date): boolean {
  if (config.WORKING_DAY !== 'auto') return config.WORKING_DAY === 'holiday'
  const weekday = now.getDay()
  return weekday === 0 || weekday === 6 || config.HOLIDAYS.includes(localDate(now))
}
