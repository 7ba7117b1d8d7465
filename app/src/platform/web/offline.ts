/**
 * Registers the service worker that the build makes (service-worker.ts), so that from the next
 * launch on the app starts without network.
 */
export function registerServiceWorker(): void {
  if ('serviceWorker' in navigator) navigator.serviceWorker.register('./service-worker.js').catch(() => undefined)
}
