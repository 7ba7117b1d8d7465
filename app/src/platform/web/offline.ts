/**
 * Registers the service worker that the build makes (service-worker.ts), so that from the next
 * launch on the app starts without network. An entry of its own that index.html runs once the
 * first screen is up and the app idle (#app-later): installing never competes with the first
 * screen, and the first screen's files carry none of it.
 */
if ('serviceWorker' in navigator) navigator.serviceWorker.register('./service-worker.js').catch(() => undefined)
