// Production builds for the bench, each made by a fresh Vite process (so nothing that ran earlier
// in this process, such as a dev server, can leave a build in development mode), and a static
// server that serves a build gzip-compressed at the root of its own origin, as the app is deployed.
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { ROOT } from '../config/settings.mjs'

export const OUT = join(ROOT, 'bench/out')

/** Builds the app (no inputs) or the named html files into `outDir`, in production mode. */
export function buildProduction(outDir: string, inputs: string[] = []): void {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  const args = [vite, 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
  if (inputs.length) args.push('--config', join(ROOT, 'bench/vite.bench.config.ts'))
  const run = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', BENCH_INPUT: inputs.map((i) => join(ROOT, i)).join(',') },
  })
  if (run.status !== 0) throw new Error(`production build of ${inputs.join(', ') || 'the app'} failed`)
}

let appBuilt = false
/** The app's production build, made once per bench run and shared by the benches that load it. */
export function appBuild(): string {
  const dir = join(OUT, 'app')
  if (!appBuilt) buildProduction(dir)
  appBuilt = true
  return dir
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}

export interface StaticSite {
  origin: string
  /** The file a pathname of this site serves, or null outside the build. */
  fileOf(pathname: string): string | null
  /** Bytes of a file as served (gzip, level 9). */
  gzipSize(pathname: string): number
  close(): Promise<void>
}

export async function serveBuild(dir: string): Promise<StaticSite> {
  const gz = new Map<string, Buffer>()
  const fileOf = (pathname: string): string | null => {
    const file = normalize(join(dir, decodeURIComponent(pathname)))
    if (!file.startsWith(dir + sep)) return null
    return existsSync(file) && statSync(file).isFile() ? file : null
  }
  const zipped = (file: string) => {
    let body = gz.get(file)
    if (!body) gz.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
    return body
  }
  const server: Server = createServer((req, res) => {
    const file = fileOf(new URL(req.url ?? '/', 'http://bench').pathname)
    if (!file) {
      res.writeHead(404).end()
      return
    }
    const headers: Record<string, string> = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' })
      res.end(zipped(file))
    } else {
      res.writeHead(200, headers)
      res.end(readFileSync(file))
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    fileOf,
    gzipSize: (pathname) => {
      const file = fileOf(pathname)
      return file ? zipped(file).length : 0
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
