import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { iconFontAsset } from './build/iconFontAsset.ts'
import { deferEntryStyles } from './build/deferEntryStyles.ts'
import { precompress } from './build/precompress.ts'
import { earlyStart } from './build/earlyStart.ts'
import { appChunk } from './build/appChunk.ts'
import { webApp } from './build/webApp.ts'
import { schemaFree } from '../contract/build/schemaFree.ts'
import type { PreRenderedChunk } from 'rolldown'
import { homeRoute, startRoutes } from './src/router/routes.ts'

const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))
const isScreen = (id: string | null) => id !== null && /[\\/]src[\\/]pages[\\/]/.test(id)
const isHome = (id: string | null) => id !== null && /(^|[\\/])src[\\/]pages[\\/]index[\\/]index\.vue/.test(id)

/** A screen or a panel keeps its name (home's is "home"), the first load is "index", and shared code goes by hash. */
function chunkFileNames(chunk: PreRenderedChunk): string {
  if (chunk.isDynamicEntry) return isHome(chunk.facadeModuleId) ? 'assets/home-[hash:7].js' : 'assets/[name]-[hash:7].js'
  return chunk.name === 'index' ? 'assets/index-[hash:7].js' : 'assets/[hash:8].js'
}

// Vant is imported per component (templates) and per function (scripts), so each screen's chunk carries only
// the controls it uses.
export default defineConfig({
  base: './',
  // Every component is written with setup(); the Options API and the devtools hooks are left out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    iconFontAsset(fileURLToPath(new URL('../node_modules/.cache/vantrel', import.meta.url)), [
      fileURLToPath(new URL('./src', import.meta.url)),
      fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)),
    ]),
    // The tests check answers against the real schemas.
    ...(process.env.VITEST ? [] : [schemaFree()]),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    deferEntryStyles(),
    earlyStart(),
    webApp(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // The app's own pictures (icons, marks) are files of their own: inlined they made up a sixth of the first load's
    // code, which every start parses before it draws; as files they come in parallel and stay cached across releases.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    // Every browser the app runs in knows modulepreload: the polyfill would only weigh on the first load.
    modulePreload: { polyfill: false },
    // The screen table names every screen's files (to fetch each screen's code in one go): short content hashes, still
    // unique among a few hundred files, keep that list light, and the files that lazily loaded code shares (controls,
    // helpers, style sheets) go by their hash alone. What is loaded by name (a screen, a panel, the native platform)
    // keeps its name, and so does the app's style sheet (build/deferEntryStyles.ts finds it by it). What the first
    // load needs is one chunk (build/appChunk.ts).
    rollupOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: 'first load and home parts',
              name: appChunk(
                src('main.ts'),
                src(`${homeRoute}.vue`),
                startRoutes.filter((r) => r !== homeRoute).map((r) => src(`${r}.vue`)),
              ),
            },
          ],
        },
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames,
        assetFileNames: (asset) =>
          asset.originalFileNames.some(isHome)
            ? 'assets/home-[hash:7][extname]'
            : asset.names.some((n) => /\.css$/.test(n)) && !asset.originalFileNames.some(isScreen) && !asset.names.includes('index.css')
              ? 'assets/[hash:8][extname]'
              : 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  server: {
    proxy: {
      // The customer-service chat's socket lives under /api as well.
      '/api': { target: 'http://localhost:8787', ws: true },
      '/order': 'http://localhost:8787',
      '/product': 'http://localhost:8787',
      '/cart': 'http://localhost:8787',
      '/flash': 'http://localhost:8787',
      '/pay': 'http://localhost:8787',
      '/agreement.html': 'http://localhost:8787',
      '/privacy.html': 'http://localhost:8787',
      '/media': 'http://localhost:8787',
      '/dev': 'http://localhost:8787',
    },
  },
  test: {
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    environment: 'happy-dom',
    testTimeout: 30_000,
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/unknownCalls.ts'],
  },
})
