// Start-up as a user feels it: time from navigation to the entry page's first painted frame in
// Chromium with the CPU slowed 4x, and the gzip bytes of script loaded before that frame. Both are
// reported as ratios against the smallest Vue and Vant page, built with the same settings and
// measured in the same run, each served from its own local origin.
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { ROOT } from '../config/settings.mjs'
import { chromiumPath, median, ratioRow, type BenchRow } from './lib'

const OUT = join(ROOT, 'bench/out/startup')
const RUNS = Number(process.env.BENCH_STARTUP_RUNS || 7)
const CPU_SLOWDOWN = 4

interface Target {
  name: string
  dir: string
  /** Page to open, relative to the target's folder. */
  page: string
  /** Present once the entry page has rendered its own content. */
  rendered: string
}

const APP: Target = {
  name: 'app',
  dir: join(OUT, 'app'),
  page: 'index.html',
  rendered: '.tarnel-page[data-route="pages/home/index"] .launch',
}
const BASELINE: Target = {
  name: 'baseline',
  dir: join(OUT, 'baseline'),
  page: 'bench/baseline/index.html',
  rendered: '[data-first-render]',
}

export interface StartupRun {
  /** ms from navigation start to the first frame painted with the entry page. */
  firstRender: number
  /** gzip bytes of the script files that had arrived by then. */
  scriptGzip: number
}

export interface StartupFigures {
  app: StartupRun
  baseline: StartupRun
  /** Cold loads of each, of which the medians are kept. */
  runs: number
}

async function buildTargets(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true })
  const configFile = join(ROOT, 'vite.config.ts')
  await build({ root: ROOT, configFile, mode: 'production', logLevel: 'warn', build: { outDir: APP.dir, emptyOutDir: true } })
  await build({
    root: ROOT,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: BASELINE.dir, emptyOutDir: true, rollupOptions: { input: join(ROOT, BASELINE.page) } },
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

function fileOf(target: Target, pathname: string): string | null {
  const file = normalize(join(target.dir, decodeURIComponent(pathname)))
  if (!file.startsWith(target.dir + sep)) return null
  return existsSync(file) && statSync(file).isFile() ? file : null
}

/** Serves one target's build at the root of its own origin, as the app is deployed. */
function serve(target: Target): Promise<Server> {
  const server = createServer((req, res) => {
    const file = fileOf(target, new URL(req.url ?? '/', 'http://bench').pathname)
    if (!file) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

// Runs in the page before any of its scripts: notes the first frame in which `selector` exists.
// A plain text, so the bundler that runs this file adds no helpers of its own to it.
const watchFirstRender = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)}
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(() => { window.__firstRender ??= performance.now() })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

async function loadOnce(browser: Browser, origin: string, target: Target): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    // Only the bench server answers: the backends are not part of start-up.
    await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()))
    await context.addInitScript({ content: watchFirstRender(target.rendered) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${origin}/${target.page}`, { waitUntil: 'commit' })
    await page.waitForFunction('window.__firstRender !== undefined', null, { timeout: 60_000 })
    const { firstRender, scripts } = (await page.evaluate(`(() => {
      const at = window.__firstRender
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.responseEnd <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)
      return { firstRender: at, scripts }
    })()`)) as { firstRender: number; scripts: string[] }
    let scriptGzip = 0
    for (const pathname of new Set(scripts)) {
      const file = fileOf(target, pathname)
      if (file) scriptGzip += gzipSync(readFileSync(file), { level: 9 }).length
    }
    return { firstRender, scriptGzip }
  } finally {
    await context.close()
  }
}

export async function measureStartup(runs = RUNS): Promise<StartupFigures> {
  await buildTargets()
  const targets = [APP, BASELINE]
  const servers = await Promise.all(targets.map(serve))
  const origins = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const samples: Record<string, StartupRun[]> = { app: [], baseline: [] }
    // Interleaved, so that a slow spell of the machine weighs on both sides alike.
    for (let i = 0; i < runs; i++) {
      for (const [n, t] of targets.entries()) samples[t.name].push(await loadOnce(browser, origins[n], t))
    }
    const pick = (name: string): StartupRun => ({
      firstRender: median(samples[name].map((s) => s.firstRender)),
      scriptGzip: median(samples[name].map((s) => s.scriptGzip)),
    })
    return { app: pick('app'), baseline: pick('baseline'), runs }
  } finally {
    await browser.close()
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))))
  }
}

export default async function startup(): Promise<BenchRow[]> {
  const f = await measureStartup()
  const note = `a Vue and Vant page, same build, median of ${f.runs} cold loads`
  return [
    ratioRow('entry page first render (4x CPU slowdown)', f.app.firstRender, f.baseline.firstRender, 'ms', note),
    ratioRow('script before first render (gzip)', f.app.scriptGzip, f.baseline.scriptGzip, 'B', note),
  ]
}
