import { BUSINESS_RECORDS, type BusinessRecord, type Store } from '@/core/kit/store'

export const KEPT_RECORDS = 3

/** Adds a finished transaction to the home tab's records: the last three stay, oldest first. */
export function appendBusinessRecord(store: Store, record: BusinessRecord): void {
  const stored = store.read(BUSINESS_RECORDS)
  const list = Array.isArray(stored) ? stored : []
  store.write(BUSINESS_RECORDS, [...list, record].slice(-KEPT_RECORDS))
}
