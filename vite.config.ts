import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { namedVantResolver } from './config/vant-resolver.mjs'
import { loadSettings, ROOT } from './config/settings.mjs'
import { rpxPostcss } from './config/rpx.mjs'
import { protoPlugin } from './config/proto-plugin.mjs'
import { preloadAtStart } from './config/preload-plugin.mjs'
import { cpSync } from 'node:fs'
import { join } from 'node:path'

const settings = loadSettings()
const define: Record<string, string> = {}
for (const [key, value] of Object.entries(settings)) {
  if (key.startsWith('VITE_')) define[`import.meta.env.${key}`] = JSON.stringify(value)
}

export default defineConfig(({ mode }) => ({
  root: ROOT,
  publicDir: false,
  plugins: [
    // No component here is written with the options API: Vue's support for it is left out.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [namedVantResolver()], dts: false, dirs: [] }),
    protoPlugin(),
    // The open-screen ad's request leaves as the app starts: its chunks are asked for at once. The
    // second list is the pages fetched ahead in idle time (every route given to `usePrefetch`).
    preloadAtStart(['src/api/http/recommend.ts'], ['pages/product-detail/index.vue', 'pages/product-detail/multi.vue', 'pages/confirm-order/index.vue']),
    {
      // Pages name fixed images as "/static/..."; the dev server serves them from the root, the
      // build copies them beside the bundle.
      name: 'tarnel-static',
      apply: 'build',
      writeBundle(options) {
        cpSync(join(ROOT, 'static'), join(options.dir ?? join(ROOT, 'dist'), 'static'), { recursive: true, filter: (f) => !f.includes('/static/src') })
      },
    },
  ],
  define: { ...define, __TEST_HOOKS__: JSON.stringify(mode !== 'production') },
  resolve: {
    alias: [
      { find: '@', replacement: ROOT },
      { find: /^long$/, replacement: join(ROOT, 'config/no-long.mjs') },
    ],
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { port: Number(settings.APP_PORT || 5173), host: '127.0.0.1', strictPort: true },
  preview: { port: Number(settings.APP_PORT || 5173), host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Every browser the app runs in preloads modules itself; the polyfill only costs start-up bytes.
    modulePreload: { polyfill: false },
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // The browser tests also get the runtime's own small test app.
    rollupOptions: mode === 'e2e' ? { input: { main: 'index.html', runtime: 'tests/e2e/runtime-app/index.html', widgets: 'tests/e2e/widget-app/index.html', publish: 'tests/e2e/publish-app/index.html' } } : undefined,
  },
}))
