import { Refusal } from '../envelope.ts'
import { wholeParam } from '../paging.ts'
import { formatDateTime } from '../time.ts'

/** Reading the filters of the order endpoints. */

/** `orderType`: 0 every type, 1 online, 2 offline. */
export function orderTypeParam(value: unknown): number {
  return wholeParam(value, 0, (n) => n === 0 || n === 1 || n === 2, 'orderType')
}

/** `orderState`: 0 every state; 3 stands for every completed state (3 to 5); other codes match themselves. */
export function orderStateParam(value: unknown): number {
  return wholeParam(value, 0, (n) => n >= 0 && n <= 7, 'orderState')
}

export const DATE_TYPES = ['today', 'yesterday', 'seven', 'thisMonth', 'lastMonth'] as const
export type DateType = (typeof DATE_TYPES)[number]

/** The period of a `dateType` as [from, to) in the server's local time, in the stored text form. */
export function periodOf(value: unknown, now = new Date()): { from: string; to: string } {
  const dateType = DATE_TYPES.find((type) => type === value)
  if (!dateType) throw new Refusal('参数dateType不正确')
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  const month = (offset: number) => new Date(now.getFullYear(), now.getMonth() + offset, 1)
  const [from, to] = {
    today: [day(0), day(1)],
    yesterday: [day(-1), day(0)],
    seven: [day(-6), day(1)],
    thisMonth: [month(0), month(1)],
    lastMonth: [month(-1), month(0)],
  }[dateType]
  return { from: formatDateTime(from), to: formatDateTime(to) }
}
