// The recommend feed as it grows, in production builds in Chromium with the CPU slowed 4x, its cards
// carrying the stand-in's own pictures and avatars:
// - in the feed's two columns alone, scrolled to their end, the time from a page's arrival to the
//   frame that draws the last card of the new block (its cards come in one a frame), appended at
//   800 cards against appended at 16; and the time from a tap on a like button to the frame that
//   draws its heart flipped once the stand-in has answered the like, at 800 cards against at 16;
// - in the app's recommend tab, five pages scrolled through, each further page asked for as the
//   tab reaches its bottom: the longest task and the longest gap between frames.
import { chromium, type Browser, type Page } from 'playwright-core'
import { join } from 'node:path'
import { startStandIn } from '../devserver/main'
import { chromiumPath, longestTaskRow, pairedRow, ratioRow, rounds, type BenchRow } from './lib'
import { feedPage } from './feed-fixture'
import { appBuild, buildProduction, OUT, serveBuild } from './serve'

const ROUNDS = rounds(7, 2, 'BENCH_FEED_ROUNDS')
const SHORT_FEED = 16
const LONG_FEED = 800
const CPU_SLOWDOWN = 4
const SCROLL_PAGES = 5
const BUDGET_MS = 100

/** How long one call into the page may take before the bench fails, rather than hangs, on it. */
const CALL_MS = 120_000

interface Harness {
  fill(cards: number): Promise<void>
  appendOnce(): Promise<number>
  scrollToEnd(): Promise<void>
  scrollToMiddle(): Promise<void>
  likeTarget(): { x: number; y: number; pressed: string | null }
  tapResult(): { ms: number } | { error: string } | null
  collect(): void
}
async function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`feed bench: the page's ${name} gave no answer in ${CALL_MS / 1000} s`)), CALL_MS)
  })
  const answer = page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench
      return h[n as string](...(a as unknown[]))
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>
  try {
    return await Promise.race([answer, late])
  } finally {
    clearTimeout(timer)
  }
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

/** At the end of a feed of `cards` cards, where the tab asks for its next page. */
async function appendAt(page: Page, cards: number): Promise<number> {
  await call(page, 'fill', cards)
  await call(page, 'scrollToEnd')
  return throttled(page, () => call(page, 'appendOnce'))
}

/** One tap; the heart flips each time, a like and then its withdrawal, each answered alike. */
async function tapAt(page: Page): Promise<number> {
  const { x, y } = await call(page, 'likeTarget')
  await call(page, 'collect')
  const result = await throttled(page, async () => {
    await page.touchscreen.tap(x, y)
    // The page gives up on its own well before this; this only keeps a dead page from hanging.
    await page.waitForFunction('window.__bench.tapResult() !== null', undefined, { timeout: CALL_MS })
    return call(page, 'tapResult')
  })
  if (!result || 'error' in result) throw new Error(`feed bench: like tap: ${result?.error ?? 'no result'}`)
  // The liked heart's pulse has ended before the next tap.
  await page.waitForTimeout(600)
  return result.ms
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
    const sides = { short: { page: short, cards: SHORT_FEED }, long: { page: long, cards: LONG_FEED } }
    // Interleaved, so that a slow spell of the machine weighs on both sides alike, and each side
    // taking its turn first.
    const roundsOf = async (one: (page: Page, cards: number) => Promise<number>) => {
      const out = { short: [] as number[], long: [] as number[] }
      for (let i = 0; i < ROUNDS; i++) {
        for (const side of i % 2 ? (['long', 'short'] as const) : (['short', 'long'] as const)) out[side].push(await one(sides[side].page, sides[side].cards))
      }
      return out
    }
    const append = await roundsOf(appendAt)
    await call(short, 'fill', SHORT_FEED)
    await call(long, 'fill', LONG_FEED)
    await call(long, 'scrollToMiddle')
    // The pictures on screen have arrived before the taps.
    for (const p of [short, long]) await p.waitForLoadState('networkidle')
    const taps = await roundsOf((page) => tapAt(page))
    const note = `${ROUNDS} interleaved rounds, either side first in turn, ${CPU_SLOWDOWN}x CPU`
    return [
      pairedRow(`feed: append a 16-card page at ${LONG_FEED} cards, to its last card drawn (${CPU_SLOWDOWN}x CPU)`, append.long, append.short, 'ms', { note: `the same page appended at ${SHORT_FEED} cards, ${note}` }),
      pairedRow(`feed: like tap to the heart drawn flipped after the answer, at ${LONG_FEED} cards (${CPU_SLOWDOWN}x CPU)`, taps.long, taps.short, 'ms', { note: `the same tap at ${SHORT_FEED} cards, ${note}`, goal: 1.5 }),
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
