/*
 * Runs the unit tests in happy-dom on top of the app's Vite config, sharing its plugins and
 * aliases.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The Vite config is a function, so it is called with env before merging.
 */
export default defineConfig((env) =>
  mergeConfig(
  viteConfig(env),
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      setupFiles: ['tests/support/quiet-setup.ts', 'tests/setup.ts'],
      restoreMocks: true,
      // Vant ships per-component CSS imports: let Vite transform it.
      server: { deps: { inline: ['vant'] } },
    },
  }),
  ),
)
