/** The queue number inside `checkCodeNum` ("20240501_12"): shown by lists only on its day. */

const QUEUE = /^([^_]*)_(\d+)/

const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's local date in the queue number's form: 20240501. */
export function queueDate(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/** Single-order screens: the digits after the first underscore, whatever the date; '' when there are none. */
export function queueNumber(checkCodeNum: unknown): string {
  if (typeof checkCodeNum !== 'string') return ''
  return QUEUE.exec(checkCodeNum)?.[2] ?? ''
}

/** Lists: the number only when the queue date is today on the phone. */
export function listQueueNumber(checkCodeNum: unknown, today: Date): string {
  if (typeof checkCodeNum !== 'string') return ''
  const match = QUEUE.exec(checkCodeNum)
  return match && match[1].slice(0, 8) === queueDate(today) ? match[2] : ''
}
