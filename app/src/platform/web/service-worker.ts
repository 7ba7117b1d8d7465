/// <reference lib="webworker" />
/**
 * The service worker that lets the app start without network. The build writes the list of its
 * hashed files into `self.__WB_MANIFEST`; they are kept in the cache and answered from there. The
 * page itself is asked of the server first, so a new build is taken at the next launch; the cached
 * one answers when the server cannot be reached. Requests to the server (the service, the push
 * stream, uploads, downloads, the operator's pages) match no route and go to the network untouched.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] }

/** How long a launch waits for the server's page before it starts from the cached one. */
const PAGE_WAIT_MS = 4000
const APP_PAGE = 'index.html'
const scope = new URL(self.registration.scope).pathname

// A new build takes over as soon as it is installed; pages already open keep the files they loaded.
void self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()

/** The page from the server, or the cached page of the installed build when the server does not answer in time. */
async function appPage({ request }: { request: Request }): Promise<Response> {
  let timer = 0
  const late = new Promise<undefined>((resolve) => (timer = self.setTimeout(resolve, PAGE_WAIT_MS)))
  const fromServer = fetch(request).then(
    (response) => (response.ok ? response : undefined),
    () => undefined,
  )
  const first = await Promise.race([fromServer, late])
  self.clearTimeout(timer)
  const response = first ?? (await matchPrecache(APP_PAGE)) ?? (await fromServer)
  return response ?? Response.error()
}

// Registered before the precache so that the page is never answered from the cache while the server is up.
registerRoute(new NavigationRoute(appPage, { allowlist: [new RegExp(`^${scope}(index\\.html)?$`)] }))
/**
 * The precache is filled from the network: Firefox's HTTP cache answers a plain fetch of a recording with the
 * 206 part its player asked for, which no cache takes, and the worker would then never install.
 */
const fromNetwork = { requestWillFetch: async ({ request }: { request: Request }) => new Request(request, { cache: 'reload' }) }
// WebKit asks for a recording (the sample clip, the silent loop) in byte ranges and plays none answered whole.
addPlugins([fromNetwork, new RangeRequestsPlugin()])
precacheAndRoute(self.__WB_MANIFEST)

/** The barcode reader is large and needed by scans only: cached the first time a scan loads it. */
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${scope}assets/`) && /\/zxing[^/]*\.(wasm|js)$/.test(url.pathname),
  new CacheFirst({
    cacheName: 'scanner-reader',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 4 })],
  }),
)

/** Payment announcements: each amount's voice is kept once heard, the oldest dropped first. */
const voices = new CacheFirst({
  cacheName: 'voice',
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600 })],
})
registerRoute(
  ({ url, sameOrigin, request }) => sameOrigin && request.method === 'GET' && url.pathname.startsWith('/voice/'),
  async ({ request, event }) => {
    // The whole recording is fetched and kept even when the player asks for a part (WebKit asks for the first bytes
    // first, which a server may answer with just those); the part asked for is cut from it.
    const whole = await voices.handle({ event, request: new Request(request.url, { credentials: request.credentials }) })
    return request.headers.has('range') && whole.status === 200 ? createPartialResponse(request, whole) : whole
  },
)
