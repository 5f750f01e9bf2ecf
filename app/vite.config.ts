import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { staticAssets } from './build/staticAssets.ts'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    // Screens name shipped pictures as "static/…" addresses, never as modules to bundle.
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticAssets(),
    vantIconFont(),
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
  },
  server: {
    port: 5173,
    proxy: {
      '/index.php': 'http://localhost:8080',
      '/Application': 'http://localhost:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    css: false,
    server: { deps: { inline: ['vant', '@vant/use'] } },
  },
})
