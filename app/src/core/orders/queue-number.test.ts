import { describe, expect, it } from 'vitest'
import { listQueueNumber, queueNumber } from './queue-number'

describe('queue number', () => {
  const today = new Date(2024, 4, 1, 23, 59)
  it.each<[unknown, string, string]>([
    ['20240501_12', '12', '12'],
    ['20240501ABC_7_x', '7', '7'],
    ['20240430_12', '', '12'],
    ['20230501_3', '', '3'],
    ['2024050112', '', ''],
    ['20240501_', '', ''],
    ['20240501_ab', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j: list %j, single order %j', (value, list, single) => {
    expect(listQueueNumber(value, today)).toBe(list)
    expect(queueNumber(value)).toBe(single)
  })

  it('compares with the local date, month and day padded', () => {
    expect(listQueueNumber('20240105_9', new Date(2024, 0, 5, 0, 1))).toBe('9')
  })
})
