// The recommend feed as it grows, in a production build in Chromium with the CPU slowed 4x: the
// time from a page's arrival to the frame that shows it, appended to 800 cards against appended
// to none, and the delay from a tap on a like button to the next frame at 800 cards against at
// one page. The like requests are answered by a local stand-in.
import { build, preview } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { join } from 'node:path'
import { rmSync } from 'node:fs'
import { ROOT } from '../config/settings.mjs'
import { startStandIn } from '../devserver/main'
import { defineArea } from '../devserver/core/types'
import { chromiumPath, median, ratioRow, type BenchRow } from './lib'

const OUT = join(ROOT, 'bench/out/feed')
const ROUNDS = rounds(7, 2, 'BENCH_FEED_ROUNDS')
const LONG = 800
const CPU_SLOWDOWN = 4

const likeArea = defineArea({
  endpoints: [
    {
      service: 'tarnel',
      path: '/api/v2/productLike',
      request: 'proto_v2.YXVBProductLikeRequest',
      response: 'proto_v2.YXVBProductLikeResponse',
      access: 'public',
      handle: () => ({ errorCode: 0, errorMsg: '' }),
    },
  ],
})

interface Harness {
  fill(cards: number): Promise<void>
  appendOnce(): Promise<number>
  scrollToMiddle(): Promise<void>
  likeButton(): { x: number; y: number }
  tapDelay(): Promise<number> | null
  collect(): void
}
function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench
      return h[n as string](...(a as unknown[]))
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>
}

async function throttled<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await work()
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

async function appendAt(page: Page, cards: number): Promise<number> {
  await call(page, 'fill', cards)
  return throttled(page, () => call(page, 'appendOnce'))
}

async function tapAt(page: Page): Promise<number> {
  const { x, y } = await call(page, 'likeButton')
  await call(page, 'collect')
  return throttled(page, async () => {
    await page.touchscreen.tap(x, y)
    await page.waitForFunction('window.__bench.tapDelay() !== null')
    const delay = await call(page, 'tapDelay')
    // Let the answer of the like land before the next tap.
    await page.waitForTimeout(300)
    return delay ?? Number.NaN
  })
}

export default async function feedBench(): Promise<BenchRow[]> {
  rmSync(OUT, { recursive: true, force: true })
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/pages/feed.html') } },
  })
  const server = await preview({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), build: { outDir: OUT }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' })
  const standIn = await startStandIn({ quiet: true, skipAreaFiles: true, areas: [likeArea] })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    const origin = server.resolvedUrls?.local[0] ?? ''
    const open = async () => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('[bench page]', err.message))
      await page.goto(new URL('bench/pages/feed.html', origin).href)
      await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 60_000 })
      return page
    }
    const page = await open()
    const append = { empty: [] as number[], long: [] as number[] }
    // Interleaved, so that a slow spell of the machine weighs on both sides alike.
    for (let i = 0; i < ROUNDS; i++) {
      append.empty.push(await appendAt(page, 0))
      append.long.push(await appendAt(page, LONG))
    }
    const short = await open()
    await call(short, 'fill', 16)
    await call(page, 'fill', LONG)
    await call(page, 'scrollToMiddle')
    const taps = { short: [] as number[], long: [] as number[] }
    for (let i = 0; i < ROUNDS; i++) {
      taps.short.push(await tapAt(short))
      taps.long.push(await tapAt(page))
    }
    return [
      ratioRow(`append a 16-card page at ${LONG} cards (4x CPU)`, median(append.long), median(append.empty), 'ms', 'the same page appended to an empty feed'),
      ratioRow(`like tap to next frame at ${LONG} cards (4x CPU)`, median(taps.long), median(taps.short), 'ms', 'the same tap with one page of 16 cards'),
    ]
  } finally {
    await browser.close()
    await standIn.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
