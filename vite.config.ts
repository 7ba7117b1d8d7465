import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'

export default defineConfig({
  root: 'app',
  base: './',
  envDir: '..',
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/zelkor', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: process.env.APP_OUT_DIR ?? '../app/dist',
    emptyOutDir: true,
    target: 'es2020',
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
