/**
 * For a record that is fetched again and again (on show, after a change): each fetch takes a ticket,
 * and only the newest ticket's answer may be applied, whatever order the answers come back in.
 */
export function createLatestRequest() {
  let newest = 0
  return {
    /** Call before sending; the function returned says whether this is still the newest request. */
    begin(): () => boolean {
      const ticket = ++newest
      return () => ticket === newest
    },
  }
}
