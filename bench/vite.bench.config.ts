// The app's own build settings with other pages as inputs (BENCH_INPUT, comma-separated html
// files): the baselines and the bench pages are built exactly as the app is.
import { defineConfig, mergeConfig } from 'vite'
import appConfig from '../vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    build: { rollupOptions: { input: (process.env.BENCH_INPUT ?? '').split(',').filter(Boolean) } },
  }),
)
