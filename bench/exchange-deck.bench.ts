// The exchange deck as a user meets it, in the app's production build against the stand-in with its
// seeded notices, the CPU slowed 4x: the app is opened at its entry, the ad skipped, the guide and
// the notices closed as a user closes them (a tap through the guide, "关闭" on each dialog), then
// ten swipes, each of which must bring the next card; the long tasks over those swipes are counted.
// After them the deck runs on to its last swipe at full speed, and its DOM must stay the same size.
import { chromium, type Page } from 'playwright-core'
import { startStandIn } from '../devserver/main'
import { chromiumPath, LONG_TASK_MS, longestTaskRow, ratioRow, rounds, type BenchRow } from './lib'
import { appBuild, OUT, serveBuild } from './serve'
import { join } from 'node:path'

const CPU_SLOWDOWN = 4
const SWIPES = 10
const LAST_SWIPE = rounds(50, 20, 'BENCH_DECK_SWIPES')
/** A user with the first-use guide and a seeded "wants to swap" notice still to see. */
const USER = 'token-user-b'
const TAB = 'section.tarnel-page[data-route="pages/exchange/index"]'
const TOP = `${TAB} .swipe-card:not([aria-hidden="true"])`

/** A finger's swipe: ten moves about 16 ms apart. */
async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: 180 + (dx * i) / 10, y: 420 + i, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const topPid = (page: Page) => page.evaluate((sel) => document.querySelector(sel)?.getAttribute('data-pid') ?? '', TOP)
const nodes = (page: Page) => page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('*').length, TAB)

/**
 * Closes what stands between the user and the deck, as a user does, until nothing more has come
 * for `calm` looks a quarter second apart. The notices come back with the tab's poll, so the user
 * closes them again between swipes.
 */
async function clearNotices(page: Page, closed: string[], calm: number): Promise<void> {
  let quiet = 0
  while (quiet < calm) {
    const guide = page.locator(`${TAB} .new-guide`)
    const dialog = page.locator(`${TAB} .exchange-alert, ${TAB} .cancel-want, ${TAB} .alert-ad`).filter({ visible: true })
    if (await guide.isVisible()) {
      await page.touchscreen.tap(180, 400)
      closed.push('guide step')
      quiet = 0
    } else if (await dialog.count()) {
      const kind = (await dialog.first().getAttribute('class'))?.split(' ')[0] ?? 'dialog'
      await dialog.first().getByRole('button', { name: '关闭' }).first().tap()
      closed.push(kind)
      quiet = 0
    } else quiet++
    if (quiet < calm) await page.waitForTimeout(250)
  }
}

/** One swipe of the user's: swiped again after closing a notice that came up over the deck. */
async function swipeOn(page: Page, dx: number, closed: string[]): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await clearNotices(page, closed, 1)
    const pid = await topPid(page)
    await swipe(page, dx)
    const moved = await page
      .waitForFunction(([sel, p]) => document.querySelector(sel)?.getAttribute('data-pid') !== p, [TOP, pid] as const, { timeout: 5000 })
      .then(() => true, () => false)
    if (moved) return true
    const before = closed.length
    await clearNotices(page, closed, 1)
    if (closed.length === before) return false
  }
  return false
}

export default async function deckBench(): Promise<BenchRow[]> {
  const site = await serveBuild(appBuild())
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((token) => {
      const flags = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token }
      for (const [k, v] of Object.entries(flags)) localStorage.setItem(k, JSON.stringify(v))
      const w = window as unknown as { __long: number[] }
      w.__long = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask' })
    }, USER)
    const page = await context.newPage()
    page.on('pageerror', (err) => console.error('[bench page]', err.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${site.origin}/index.html`)
    await page.getByRole('button', { name: '跳过' }).tap({ timeout: 30_000 })
    await page.locator(TOP).waitFor({ timeout: 30_000 })
    const closed: string[] = []
    await clearNotices(page, closed, 8)

    await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []))
    const stuck: number[] = []
    for (let i = 1; i <= SWIPES; i++) {
      if (!(await swipeOn(page, i % 2 ? 160 : -160, closed))) {
        stuck.push(i)
        if (stuck.length === 1) await page.screenshot({ path: join(OUT, 'deck-stuck.png') })
      }
    }
    await page.waitForTimeout(700)
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // The DOM once the deck's window and preloads are full, against the same deck further on.
    const before = await nodes(page)
    for (let i = SWIPES + 1; i <= LAST_SWIPE; i++) {
      if (!(await swipeOn(page, i % 2 ? 160 : -160, closed))) throw new Error(`swipe ${i} did not bring the next card`)
    }
    await page.waitForTimeout(700)
    const after = await nodes(page)
    const parts = await page.evaluate(() => `${document.querySelectorAll('.swipe-card').length} cards, ${document.querySelectorAll('.products__preload img').length} preloads`)

    const over = long.filter((d) => d > LONG_TASK_MS)
    const detail = [`closed on the way: ${closed.join(', ') || 'nothing'}`, `tasks over ${LONG_TASK_MS} ms: ${over.map((d) => d.toFixed(0)).join(', ') || 'none'}`]
    return [
      { ...ratioRow(`deck: long tasks over ${LONG_TASK_MS} ms in ${SWIPES} swipes (${CPU_SLOWDOWN}x CPU)`, over.length, 0, 'tasks', 'none'), ratio: over.length, limit: 0, detail },
      longestTaskRow(`deck: longest task in those swipes (${CPU_SLOWDOWN}x CPU)`, long, LONG_TASK_MS, 'the long-task budget'),
      { ...ratioRow(`deck: swipes that did not bring the next card within 5 s (${CPU_SLOWDOWN}x CPU)`, stuck.length, 0, 'swipes', 'none'), ratio: stuck.length, limit: 0, detail: stuck.length ? [`swipes ${stuck.join(', ')}`] : [] },
      ratioRow(`deck DOM nodes after ${LAST_SWIPE} swipes (${parts})`, after, before, 'nodes', `the same deck after ${SWIPES} swipes; cards differ in their comments and labels`),
    ]
  } finally {
    await browser.close()
    await standIn.close()
    await site.close()
  }
}
