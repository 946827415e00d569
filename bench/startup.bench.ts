// Start-up as a user pays for it, in Chromium with the CPU slowed 4x, on the local network and on
// a phone network, from production builds served gzip-compressed, one fresh browser context per
// load:
// - the launch page's content painted and visible (the start-up overlay gone or faded out),
//   against the smallest Vue and Vant page's first render;
// - the open-screen ad's cover decoded, painted and not covered, with the stand-in answering the
//   ad request, against the smallest Vue and Vant page that fetches the same reply and shows its
//   picture, and when each sent that request;
// - the three pages loaded in an order that turns each round, and each round's ratio kept, so the
//   rows give the 75th percentile beside the median;
// - the gzip bytes of script requested before each point, chunk by chunk.
import { chromium, type Browser } from 'playwright-core'
import { join } from 'node:path'
import { loadSettings } from '../config/settings.mjs'
import { startStandIn } from '../devserver/main'
import { OPEN_SCREEN_AD } from '../devserver/areas/recommend'
import { signedHeaders } from '../tests/devserver/support/signed'
import { chromiumPath, pairedRow, rounds, statsRow, type BenchRow } from './lib'
import { appBuild, buildProduction, OUT, serveBuild, type StaticSite } from './serve'

const RUNS = rounds(15, 2, 'BENCH_STARTUP_RUNS')
const CPU_SLOWDOWN = 4
const KB = 1024

interface Network {
  name: string
  /** CDP network conditions, or null for the local network as it is. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
}

const NETWORKS: Network[] = [
  { name: 'local network', conditions: null },
  { name: 'phone network (150 ms, 1.6 Mbit/s)', conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 } },
]

interface Target {
  name: 'app' | 'baseline' | 'baselineAd'
  dir: string
  inputs: string[]
  page: string
  /** Per point, a script expression that is true once the point's content is in the document. */
  points: Record<string, string>
}

// What the user sees, not what is in the document: a picture decoded, and nothing drawn over it.
// The launch screen of index.html covers the page until it is gone (or fully faded out); the ad
// cover counts once the element at its middle is the cover itself.
const UNCOVERED = `(() => { const s = document.getElementById('launch-screen'); return !s || getComputedStyle(s).opacity === '0' })()`
const shown = (selector: string) =>
  `(() => { const i = document.querySelector(${JSON.stringify(selector)}); if (!i || !i.complete || !i.naturalWidth || !${UNCOVERED}) return false; const r = i.getBoundingClientRect(); return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === i })()`

const TARGETS: Target[] = [
  {
    name: 'app',
    dir: '',
    inputs: [],
    page: '/index.html',
    points: {
      launch: `!!document.querySelector('.tarnel-page[data-route="pages/home/index"] .launch') && ${UNCOVERED}`,
      ad: shown('img.advertising__cover'),
    },
  },
  { name: 'baseline', dir: join(OUT, 'startup/baseline'), inputs: ['bench/baseline/index.html'], page: '/bench/baseline/index.html', points: { launch: `!!document.querySelector('[data-first-render]')` } },
  { name: 'baselineAd', dir: join(OUT, 'startup/baseline-ad'), inputs: ['bench/baseline-ad/index.html'], page: '/bench/baseline-ad/index.html', points: { ad: shown('img[data-ad-cover]') } },
]

// Runs in the page before its scripts: checks every frame, and notes a point at the frame after
// the one in which its content first appeared, that is once that content has been painted.
const watchPoints = (points: Record<string, string>) => `(() => {
  const marks = (window.__marks = {})
  const checks = { ${Object.entries(points).map(([k, v]) => `${JSON.stringify(k)}: () => ${v}`).join(', ')} }
  const seen = {}
  const frame = () => {
    let open = false
    for (const k in checks) {
      if (k in marks) continue
      open = true
      if (seen[k]) marks[k] = performance.now()
      else if (checks[k]()) seen[k] = true
    }
    if (open) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

const AD_PATH = '/api/v2/advertisement/sAd'

interface Load {
  marks: Record<string, number>
  /** When the open-screen ad request was sent, where the page sends one. */
  adRequest?: number
  /** Per point, the script files requested before it. */
  scripts: Record<string, string[]>
}

async function loadOnce(browser: Browser, site: StaticSite, target: Target, net: Network, allowed: string[]): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    await context.route('**/*', (route) => (allowed.some((o) => route.request().url().startsWith(o)) ? route.continue() : route.abort()))
    if (target.name === 'baselineAd') {
      const settings = loadSettings()
      const ask = { url: `${settings.VITE_TARNEL_ORIGIN}${AD_PATH}`, headers: { ...signedHeaders(), Authorization: '' }, cover: OPEN_SCREEN_AD.cover }
      await context.addInitScript({ content: `window.__adRequest = ${JSON.stringify(ask)}` })
    }
    await context.addInitScript({ content: watchPoints(target.points) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (net.conditions) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net.conditions })
    }
    await page.goto(`${site.origin}${target.page}`, { waitUntil: 'commit' })
    const names = Object.keys(target.points)
    await page.waitForFunction(`${JSON.stringify(names)}.every((k) => k in (window.__marks || {}))`, null, { timeout: 60_000, polling: 100 })
    await page.waitForLoadState('networkidle')
    const { marks, entries } = (await page.evaluate(`({
      marks: window.__marks,
      entries: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    })`)) as { marks: Record<string, number>; entries: Array<{ url: string; start: number }> }
    const scripts: Record<string, string[]> = {}
    for (const k of names) {
      scripts[k] = [...new Set(entries.filter((e) => e.url.startsWith(site.origin) && e.start <= marks[k] && new URL(e.url).pathname.endsWith('.js')).map((e) => new URL(e.url).pathname))]
    }
    const ad = entries.find((e) => new URL(e.url).pathname === AD_PATH)
    return { marks, scripts, adRequest: ad?.start }
  } finally {
    await context.close()
  }
}

function scriptBytes(site: StaticSite, files: string[]): number {
  return files.reduce((sum, f) => sum + site.gzipSize(f), 0)
}

/** Each chunk requested before the point, its gzip size and in how many loads it was. */
function chunkLines(site: StaticSite, loads: Load[], point: string): string[] {
  const count = new Map<string, number>()
  for (const l of loads) for (const f of l.scripts[point]) count.set(f, (count.get(f) ?? 0) + 1)
  return [...count.entries()]
    .sort((a, b) => site.gzipSize(b[0]) - site.gzipSize(a[0]))
    .map(([f, n]) => `${f.padEnd(40)} ${(site.gzipSize(f) / KB).toFixed(1).padStart(6)} KB gz  (in ${n}/${loads.length} loads)`)
}

export default async function startup(): Promise<BenchRow[]> {
  for (const t of TARGETS) {
    if (t.name === 'app') t.dir = appBuild()
    else buildProduction(t.dir, t.inputs)
  }
  const sites = await Promise.all(TARGETS.map((t) => serveBuild(t.dir)))
  const standIn = await startStandIn({ quiet: true })
  const settings = loadSettings()
  const standInOrigins = Object.entries(settings)
    .filter(([k, v]) => /^VITE_.*_ORIGIN$/.test(k) && typeof v === 'string')
    .map(([, v]) => String(v))
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const rows: BenchRow[] = []
  try {
    for (const net of NETWORKS) {
      const loads: Record<Target['name'], Load[]> = { app: [], baseline: [], baselineAd: [] }
      // Interleaved, so that a slow spell of the machine weighs on every page alike, and the order
      // turned each round, so that no page always loads first (or right after the heaviest one).
      for (let i = 0; i < RUNS; i++) {
        for (let k = 0; k < TARGETS.length; k++) {
          const n = (i + k) % TARGETS.length
          const t = TARGETS[n]
          loads[t.name].push(await loadOnce(browser, sites[n], t, net, [sites[n].origin, ...standInOrigins]))
        }
      }
      const [app, base, baseAd] = sites
      const at = (name: Target['name'], point: string) => loads[name].map((l) => l.marks[point])
      const bytes = (name: Target['name'], site: StaticSite, point: string) => loads[name].map((l) => scriptBytes(site, l.scripts[point]) / KB)
      const note = `median of ${RUNS} cold loads each, interleaved, ${CPU_SLOWDOWN}x CPU slowdown`
      rows.push(
        // Paired by round, so each figure tells its p75 beside its median.
        pairedRow(`[${net.name}] launch content painted and visible (overlay gone)`, at('app', 'launch'), at('baseline', 'launch'), 'ms', { note: `the smallest Vue and Vant page's first render, ${note}`, goal: 1.3 }),
        pairedRow(`[${net.name}] open-screen ad cover decoded and uncovered`, at('app', 'ad'), at('baselineAd', 'ad'), 'ms', { note: `the smallest Vue and Vant page fetching the same ad reply and showing its picture, ${note}`, goal: 1.3 }),
        pairedRow(`[${net.name}] open-screen ad request sent`, loads.app.map((l) => l.adRequest ?? NaN), loads.baselineAd.map((l) => l.adRequest ?? NaN), 'ms', { note: `the same ad page's request, ${note}` }),
        statsRow(`[${net.name}] script requested before the launch content (gzip)`, bytes('app', app, 'launch'), bytes('baseline', base, 'launch'), 'KB', { note: 'the smallest page', limit: 60, detail: chunkLines(app, loads.app, 'launch') }),
        statsRow(`[${net.name}] script requested before the ad cover (gzip)`, bytes('app', app, 'ad'), bytes('baselineAd', baseAd, 'ad'), 'KB', { note: 'the smallest ad page', limit: 75, detail: chunkLines(app, loads.app, 'ad') }),
      )
    }
    return rows
  } finally {
    await browser.close()
    await standIn.close()
    await Promise.all(sites.map((s) => s.close()))
  }
}
