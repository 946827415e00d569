import { defineConfig } from 'vitest/config'

// Browser journeys: Node drives Debian's Chromium through playwright-core against a built app and
// the backend stand-in, both started once in the global setup.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/support/global-setup.ts'],
    setupFiles: ['tests/support/quiet-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // One stand-in serves every file; files run one at a time and reset it first.
    fileParallelism: false,
  },
})
