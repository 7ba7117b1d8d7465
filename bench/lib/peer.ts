import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { OUT_DIR } from './build'

const ROOT = fileURLToPath(new URL('../peer', import.meta.url))
const PEER_DIST = join(OUT_DIR, 'peer')
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

/** The peer list (bench/peer): a plain Vant List of the app's own rows, built on its own. */
export async function buildPeer(): Promise<void> {
  await build({
    root: ROOT,
    base: './',
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': fileURLToPath(new URL('../../app/src', import.meta.url)) } },
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    plugins: [vue()],
    build: { outDir: PEER_DIST, emptyOutDir: true },
  })
}

/** Serves the peer at `/peer/` of the app's origin, so it asks the same server with the same session. */
export async function servePeer(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/peer/**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/peer\//, '') || 'index.html'
    route.fulfill({ body: readFileSync(join(PEER_DIST, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' })
  })
}
