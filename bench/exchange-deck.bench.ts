// The exchange deck under a finger, in a production build against the stand-in: the DOM stays the
// same size however far the deck runs (50 swipes), and a drag at 4x CPU throttle has no long task.
import { build, preview } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { join } from 'node:path'
import { ROOT } from '../config/settings.mjs'
import { chromiumPath, ratioRow, type BenchRow } from './lib'

const OUT = join(ROOT, 'bench/out/deck-app')
const LONG_TASK_MS = 50

async function drag(page: Page, dx: number, steps: number, stepMs: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: 180 + (dx * i) / steps, y: 420, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await page.waitForTimeout(stepMs)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const nodes = (page: Page) => page.evaluate(() => document.querySelector('section.tarnel-page[data-route="pages/exchange/index"]')!.querySelectorAll('*').length)
const topPid = (page: Page) => page.evaluate(() => document.querySelector('.swipe-card:not([aria-hidden="true"])')?.getAttribute('data-pid') ?? '')

export default async function run(): Promise<BenchRow[]> {
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const server = await preview({ root: ROOT, mode: 'production', build: { outDir: OUT }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const { startStandIn } = await import('../devserver/main')
  const standIn = await startStandIn({ quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const address = server.httpServer.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => {
      const flags = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-c', SHOW_EXCHANGE_GUIDE: 'NO' }
      for (const [k, v] of Object.entries(flags)) localStorage.setItem(k, JSON.stringify(v))
    })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.locator('.swipe-card').first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(1500)

    // Counted once the window and the preloads are full (10 swipes in), then up to swipe 50.
    let before = 0
    let after = 0
    let parts = ''
    for (let i = 1; i <= 50; i++) {
      const pid = await topPid(page)
      await drag(page, i % 2 ? 160 : -160, 6, 16)
      await page.waitForFunction((p) => document.querySelector('.swipe-card:not([aria-hidden="true"])')?.getAttribute('data-pid') !== p, pid, { timeout: 5000 })
      if (i === 10 || i === 50) {
        await page.waitForTimeout(700)
        const n = await nodes(page)
        if (i === 10) before = n
        else after = n
        parts = await page.evaluate(() => `${document.querySelectorAll('.swipe-card').length} cards, ${document.querySelectorAll('.products__preload img').length} preloads`)
      }
    }

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] }
      w.__long = []
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask' })
    })
    // A slow drag that stays short of the threshold, so the card snaps back.
    await drag(page, 100, 40, 16)
    await page.waitForTimeout(300)
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const worst = long.length ? Math.max(...long) : 0

    return [
      ratioRow(`deck DOM nodes after 50 swipes (${parts})`, after, before, 'nodes', 'the same deck after 10 swipes; cards differ in their comments and labels'),
      ratioRow('long tasks over 50 ms during a drag (4x CPU)', long.filter((d) => d > LONG_TASK_MS).length, 1, 'tasks', 'one task'),
      ratioRow('longest task during a drag (4x CPU)', worst, LONG_TASK_MS, 'ms', 'the 50 ms long-task budget'),
    ]
  } finally {
    await browser.close()
    await standIn.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
