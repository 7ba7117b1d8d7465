/*
 * Splits the tests into two projects: app tests run with the Vue plugins in happy-dom, server
 * tests in plain Node in forked processes.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Keep these the same as the aliases in vite.config.ts, or tests would resolve imports differently
 * from the build.
 */
const alias = {
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
}

/**
 * importStyle false stops the resolver adding Vant style imports.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // Each test seeds a fresh data folder and hashes passwords: seconds on a busy machine.
          testTimeout: 30_000,
        },
      },
    ],
  },
})
