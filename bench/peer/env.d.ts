export {}

declare global {
  interface Window {
    /** Pages the peer list has loaded so far. */
    __peerPages?: number
  }
}
