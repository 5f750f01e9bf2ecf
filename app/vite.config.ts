import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { staticAssets } from './build/staticAssets.ts'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { answerKinds } from './build/answerKinds.ts'
import { inlineEntryCss } from './build/inlineEntryCss.ts'
import { lazyScreenDependencies } from './build/lazyScreenDependencies.ts'

export default defineConfig(({ command }) => ({
  base: './',
  // Every component is written with setup(), so the built app leaves out Vue's options API
  // (the dev server and the tests keep the full runtime).
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  publicDir: false,
  plugins: [
    // Screens name shipped pictures as "static/…" addresses, kept as written; only a picture a module imports is bundled.
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    answerKinds(),
    staticAssets(),
    vantIconFont(),
    inlineEntryCss(),
    precompress(),
  ],
  css: {
    postcss: {
      plugins: [
        mobileForever({
          viewportWidth: 375,
          maxDisplayWidth: 600,
          appSelector: '#app',
          border: true,
        }),
      ],
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    modulePreload: { resolveDependencies: lazyScreenDependencies },
  },
  server: {
    port: 5173,
    proxy: {
      '/index.php': 'http://localhost:8080',
      '/Application': 'http://localhost:8080',
      '/app-config.json': 'http://localhost:8080',
    },
  },
  test: {
    // CI shares a busy machine: mounting a screen with Vant may take seconds there.
    testTimeout: 30_000,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    css: false,
    server: { deps: { inline: ['vant', '@vant/use'] } },
  },
}))
