/**
 * "Latest request wins" for a record loaded again (pull-down, after an action): each load takes a ticket, and
 * only the newest ticket's answer may be applied; `drop()` makes every ticket out of date (the page went).
 */
export function createLatest() {
  let newest = 0
  return {
    /** A new ticket; the function answers whether it is still the newest. */
    begin(): () => boolean {
      const mine = ++newest
      return () => mine === newest
    },
    drop() {
      newest++
    },
  }
}
