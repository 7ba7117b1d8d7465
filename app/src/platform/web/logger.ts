import type { Logger } from '../types'

/** The app's log lines go to the console and nowhere else. */
export const webLogger: Logger = {
  log: (...parts) => console.log(...parts),
}
