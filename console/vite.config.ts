import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'
import { schemaFree } from '../contract/build/schemaFree.ts'

// The console is served by the reference server at /console/, on the shop's own origin. Element Plus is imported
// per component (templates, with its styles) and per function (scripts), so each screen carries only what it uses.
export default defineConfig({
  base: '/console/',
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    ...(process.env.VITEST ? [] : [schemaFree()]),
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', modulePreload: { polyfill: false } },
  server: { proxy: { '/console-api': 'http://127.0.0.1:8787' } },
  // Element Plus's components import their styles, which only the bundler can take.
  test: { environment: 'happy-dom', testTimeout: 20_000, server: { deps: { inline: ['element-plus'] } } },
})
