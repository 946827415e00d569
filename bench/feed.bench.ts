// The recommend feed as it grows, in production builds in Chromium with the CPU slowed 4x, its cards
// carrying the stand-in's own pictures and avatars:
// - in the feed's two columns alone, the time from a page's arrival to the frame that shows it,
//   appended at 800 cards against appended at 16, and the delay from a tap on a like button to the
//   next frame at 800 cards against at 16 (the like requests answered by the stand-in);
// - in the app's recommend tab, five pages scrolled through, each further page asked for as the
//   tab reaches its bottom: the longest task and the longest gap between frames.
import { chromium, type Browser, type Page } from 'playwright-core'
import { join } from 'node:path'
import { startStandIn } from '../devserver/main'
import { chromiumPath, longestTaskRow, ratioRow, rounds, statsRow, type BenchRow } from './lib'
import { feedPage } from './feed-fixture'
import { appBuild, buildProduction, OUT, serveBuild } from './serve'

const ROUNDS = rounds(7, 2, 'BENCH_FEED_ROUNDS')
const SHORT_FEED = 16
const LONG_FEED = 800
const CPU_SLOWDOWN = 4
const SCROLL_PAGES = 5
const BUDGET_MS = 100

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

const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Appends and like taps in the columns alone, at a short and a long feed, in interleaved rounds. */
async function columnRows(browser: Browser): Promise<BenchRow[]> {
  const dir = join(OUT, 'feed')
  buildProduction(dir, ['bench/pages/feed.html'])
  const site = await serveBuild(dir)
  try {
    const seed = (feedPage(320).feedList as unknown[]) ?? []
    const open = async () => {
      const context = await browser.newContext(phone)
      // Signed in, so that the like taps are answered as the app's are.
      await context.addInitScript({ content: `window.__feedSeed = ${JSON.stringify(seed)}; localStorage.setItem('token', '"token-user-c"')` })
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('[bench page]', err.message))
      await page.goto(`${site.origin}/bench/pages/feed.html`)
      await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 60_000 })
      return page
    }
    const long = await open()
    const short = await open()
    const append = { short: [] as number[], long: [] as number[] }
    // Interleaved, so that a slow spell of the machine weighs on both sides alike.
    for (let i = 0; i < ROUNDS; i++) {
      append.short.push(await appendAt(short, SHORT_FEED))
      append.long.push(await appendAt(long, LONG_FEED))
    }
    await call(short, 'fill', SHORT_FEED)
    await call(long, 'fill', LONG_FEED)
    await call(long, 'scrollToMiddle')
    // The pictures on screen have arrived before the taps.
    for (const p of [short, long]) await p.waitForLoadState('networkidle')
    const taps = { short: [] as number[], long: [] as number[] }
    for (let i = 0; i < ROUNDS; i++) {
      taps.short.push(await tapAt(short))
      taps.long.push(await tapAt(long))
    }
    const note = `${ROUNDS} interleaved rounds, ${CPU_SLOWDOWN}x CPU`
    return [
      statsRow(`feed: append a 16-card page at ${LONG_FEED} cards (${CPU_SLOWDOWN}x CPU)`, append.long, append.short, 'ms', { note: `the same page appended at ${SHORT_FEED} cards, ${note}` }),
      statsRow(`feed: like tap to next frame at ${LONG_FEED} cards (${CPU_SLOWDOWN}x CPU)`, taps.long, taps.short, 'ms', { note: `the same tap at ${SHORT_FEED} cards, ${note}`, goal: 1.5 }),
    ]
  } finally {
    await site.close()
  }
}

/** Scrolling the recommend tab through five pages; the tab asks for each next page itself. */
async function scrollRows(browser: Browser): Promise<BenchRow[]> {
  const site = await serveBuild(appBuild())
  try {
    const context = await browser.newContext(phone)
    await context.addInitScript(() => {
      const flags = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-c', SHOW_EXCHANGE_GUIDE: 'NO' }
      for (const [k, v] of Object.entries(flags)) localStorage.setItem(k, JSON.stringify(v))
    })
    const page = await context.newPage()
    page.on('pageerror', (err) => console.error('[bench page]', err.message))
    await page.goto(`${site.origin}/index.html`)
    await page.getByRole('button', { name: '跳过' }).tap({ timeout: 30_000 })
    await page.getByRole('tab', { name: '推荐' }).tap({ timeout: 30_000 })
    const tab = 'section.tarnel-page[data-route="pages/recommend/index"]'
    // Cards dealt, whether or not their block is rendered at the moment.
    const cards = () => page.evaluate((sel) => Number(document.querySelector(`${sel} .feed-columns`)?.getAttribute('data-cards') ?? 0), tab)
    await page.locator(`${tab} .feed-card`).first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const first = await cards()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(`(() => {
      window.__tasks = []
      window.__gap = 0
      window.__watch = true
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' })
      let last = performance.now()
      const frame = (t) => {
        window.__gap = Math.max(window.__gap, t - last)
        last = t
        if (window.__watch) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`)
    // Steady scrolling, 200 px every 50 ms, until five more pages have come and been scrolled past.
    // (Touch flings synthesized by the browser start as a held finger, which the cards take for a
    // long press; the wheel scrolls the same scroller through the same reach-bottom road.)
    // The tab's pop-up ad, when it comes, is closed as a user closes it.
    const target = first + SCROLL_PAGES * 16
    const started = Date.now()
    const popUp = page.locator(`${tab} .alert-ad`).filter({ visible: true })
    const closed: string[] = []
    await page.mouse.move(187, 500)
    while ((await cards()) < target && Date.now() - started < 120_000) {
      if (await popUp.count()) {
        await popUp.getByRole('button', { name: '关闭' }).tap()
        closed.push('pop-up ad')
        await page.mouse.move(187, 500)
      }
      await page.mouse.wheel(0, 200)
      await page.waitForTimeout(50)
    }
    // The last page is scrolled past too.
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 200)
      await page.waitForTimeout(50)
    }
    const reached = await cards()
    const { tasks, gap } = (await page.evaluate('window.__watch = false, { tasks: window.__tasks, gap: window.__gap }')) as { tasks: number[]; gap: number }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const detail = [`${first} cards to ${reached}, closed on the way: ${closed.join(', ') || 'nothing'}`, `tasks over 50 ms: ${tasks.map((d) => d.toFixed(0)).join(', ') || 'none'}`]
    if (reached < target) throw new Error(`the feed stopped at ${reached} cards, short of ${target}`)
    return [
      { ...longestTaskRow(`feed: longest task scrolling ${SCROLL_PAGES} pages of the recommend tab (${CPU_SLOWDOWN}x CPU)`, tasks, BUDGET_MS, 'the 100 ms budget'), detail },
      { ...ratioRow(`feed: longest gap between frames scrolling those pages (${CPU_SLOWDOWN}x CPU)`, gap, BUDGET_MS, 'ms', 'the 100 ms budget'), limit: BUDGET_MS },
    ]
  } finally {
    await site.close()
  }
}

export default async function feedBench(): Promise<BenchRow[]> {
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    return [...(await columnRows(browser)), ...(await scrollRows(browser))]
  } finally {
    await browser.close()
    await standIn.close()
  }
}
