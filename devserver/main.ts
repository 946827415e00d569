// The local backend stand-in: every service in a production and a test variant, the H5 sites,
// the seeded data and the areas' endpoints. `npm run devserver` starts it; tests import
// startStandIn (importing this module starts nothing).
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadSettings } from '../config/settings.mjs'
import { loadRoots } from './core/schema'
import { StandInCore, type Fault, type LogEntry } from './core/server'
import type { Area } from './core/types'

export const AREAS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'areas')

export interface StandInOptions {
  /** No per-request console lines. */
  quiet?: boolean
  /** Extra areas besides devserver/areas/*.ts (tests). */
  areas?: Area[]
  /** Leave out devserver/areas/*.ts. */
  skipAreaFiles?: boolean
  /**
   * How long to keep trying while another stand-in holds the ports. Test files that start their
   * own stand-in then take turns; outside Vitest the default is to fail at once.
   */
  waitForPortsMs?: number
}

export interface StandIn {
  /** Origins served, e.g. { "tarnel/prod": "http://127.0.0.1:7101" }. */
  origins: Record<string, string>
  reset(): void
  requestLog(): LogEntry[]
  setFault(fault: Fault & { clear?: boolean }): string | null
  close(): Promise<void>
}

export async function loadAreaFiles(dir = AREAS_DIR): Promise<Area[]> {
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.ts') && !d.name.endsWith('.d.ts'))
    .map((d) => d.name)
    .sort()
  const areas: Area[] = []
  for (const name of files) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: Area }
    if (!mod.default || !Array.isArray(mod.default.endpoints)) throw new Error(`stand-in: devserver/areas/${name} must default-export defineArea({ endpoints })`)
    areas.push(mod.default)
  }
  return areas
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const settings = loadSettings()
  const roots = loadRoots()
  const areas = [...(opts.skipAreaFiles ? [] : await loadAreaFiles()), ...(opts.areas ?? [])]
  const core = new StandInCore({ roots, areas, settings, quiet: opts.quiet })
  // Every start begins from the seed, also when an earlier stand-in in this process changed it.
  core.reset()
  const deadline = Date.now() + (opts.waitForPortsMs ?? (process.env.VITEST ? 180_000 : 0))
  for (;;) {
    try {
      await core.listen()
      break
    } catch (err) {
      const inUse = (err as NodeJS.ErrnoException)?.code === 'EADDRINUSE'
      if (!inUse) throw err
      if (Date.now() >= deadline) throw new Error(`stand-in: a port is in use (${(err as Error).message}); is another stand-in running?`, { cause: err })
      await sleep(100 + Math.random() * 300)
    }
  }
  const origins: Record<string, string> = {}
  for (const l of core.listeners) origins[`${l.name}/${l.env}`] = l.origin
  return {
    origins,
    reset: () => core.reset(),
    requestLog: () => core.requestLog(),
    setFault: (fault) => core.setFault(fault),
    close: () => core.close(),
  }
}

function runDirectly(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    return import.meta.url === pathToFileURL(entry).href || fileURLToPath(import.meta.url) === entry
  } catch {
    return false
  }
}

if (runDirectly()) {
  startStandIn({ quiet: process.argv.includes('--quiet') }).then(
    (standIn) => {
      for (const [name, origin] of Object.entries(standIn.origins)) console.log(`[stand-in] ${name.padEnd(18)} ${origin}`)
      const stop = () => void standIn.close().then(() => process.exit(0))
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
    },
    (err) => {
      console.error(err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
