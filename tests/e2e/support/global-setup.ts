// Builds the app once in its browser-test mode (test handles on, same settings), serves the build
// and starts the backend stand-in for the whole run.
import { build, preview } from 'vite'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ROOT, loadSettings } from '../../../config/settings.mjs'

// A setting so that several checkouts on one machine can run their journeys side by side.
export const E2E_PORT = Number(loadSettings().E2E_PORT || 4173)

export default async function setup(project: TestProject) {
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn' })
  const server = await preview({ root: ROOT, mode: 'e2e', preview: { port: E2E_PORT, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
  let standIn: { close(): Promise<void> } | null = null
  if (existsSync(join(ROOT, 'devserver/main.ts'))) {
    const mod = await import('../../../devserver/main')
    standIn = await mod.startStandIn({ quiet: true })
  }
  project.provide('appUrl', `http://127.0.0.1:${E2E_PORT}/`)
  return async () => {
    await standIn?.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
