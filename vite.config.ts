import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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
