import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreen } from './scripts/first-screen.ts'
import { precompress } from './scripts/precompress.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { vantPure } from './scripts/vant-pure.ts'

export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  // No screen uses the options API (Vant neither); leaving it out saves about 2 KB gzip on every first screen.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/zelkor', import.meta.url))),
    vantPure(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    firstScreen({
      start: '/app/src/pages/storeOperation/storeOperation.vue',
      login: '/app/src/pages/login/login.vue',
      later: [
        '/app/src/pages/order/order.vue',
        '/app/src/pages/storeManage/storeManage.vue',
        '/app/src/pages/storeOperation/codeVerification/codeVerification.vue',
        '/app/src/pages/storeOperation/successcallback/successcallback.vue',
        '/app/src/pages/order/order_details/order_details.vue',
        '/app/src/pages/storeOperation/parts/InfoPanel.vue',
      ],
      idle: ['/app/src/platform/web/after-first-screen.ts'],
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'service-worker.ts',
      // platform/web registers it once the first screen is up, so it never competes with that screen's files.
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Zelkor商家',
        short_name: 'Zelkor商家',
        description: 'Zelkor商家：门店经营、订单核验与收款',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#107FC4',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The barcode reader (about 400 KB gzip) is cached the first time a scan needs it, not at install.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest,wav}'],
        globIgnores: ['**/zxing*'],
        // A classic script: no module worker support needed, and nothing left to import.
        rollupFormat: 'iife',
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? '../app/dist',
    emptyOutDir: true,
    target: 'es2020',
    // The phones' browsers preload modules themselves.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        'after-first-screen': fileURLToPath(new URL('./app/src/platform/web/after-first-screen.ts', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/shop/service': 'http://localhost:8080',
      '/push': 'http://localhost:8080',
      '/web': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/voice': 'http://localhost:8080',
      '/downloads': 'http://localhost:8080',
    },
  },
})
