// Chromium at a phone viewport (375 x 812, touch) through playwright-core, with screenshots kept
// under test-results/. Every screen shown is checked with axe-core; close() fails on its findings.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { inject } from 'vitest'
import { ROOT, loadSettings } from '../../../config/settings.mjs'
import { chromiumPath } from '../../../config/chromium.mjs'
import { axeCheck, axeFindings, describeFindings, installAxe } from './axe'

export const settings = loadSettings()

/**
 * Global setup provides this address through vitest, so the call works only inside a test run.
 */
export function appUrl(): string {
  return inject('appUrl')
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/**
 * Each call launches its own browser, so storage and findings are not shared between phones. The
 * caller must call close(), which also reports the findings.
 */
export async function openPhone(opts: { path?: string; args?: string[]; storage?: Record<string, unknown> } = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(opts.args ?? [])],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Has to come before the first navigation, since init scripts run only in documents loaded after
  // they are added.
  await installAxe(context)
  if (opts.storage) {
    // Init scripts run again on every load. The mark in sessionStorage lets only the tab's first
    // load seed, so a reload keeps what the app has stored since. Values are stored as JSON: the
    // string noshow is kept with its double quotes.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded__')) return
      sessionStorage.setItem('__seeded__', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, opts.storage)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  await page.goto(new URL(opts.path ?? '', appUrl()).href)
  // Findings are collected first because that evaluates in the open pages. The browser is closed
  // before the throw, so a failing journey leaves no process behind.
  const close = async () => {
    const findings = await axeFindings(context)
    await browser.close()
    if (findings.length) throw new Error(describeFindings(findings))
  }
  return { browser, context, page, close }
}

export async function shot(page: Page, name: string): Promise<string> {
  const dir = join(ROOT, 'test-results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.png`)
  await page.screenshot({ path: file })
  // Runs after the picture is written, so the file exists whatever the check reports.
  await axeCheck(page, name)
  return file
}

/** Puts the stand-in's data back to its seed. */
export async function resetStandIn(): Promise<void> {
  const origin = settings.VITE_TARNEL_ORIGIN
  // A refused connection is swallowed, and an error status does not reject either, so callers get
  // no sign of a failed reset.
  await fetch(`${origin}/__test/reset`, { method: 'POST' }).catch(() => undefined)
}

/** A vertical touch drag, for pull-down refresh and scrolling. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 8): Promise<void> {
  await touchSwipe(page, { x, y: fromY }, { x, y: toY }, steps)
}

/** A touch drag in any direction, in even steps from one point to the other. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8, stepMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Point i of the path: from y 100 to 500 in 8 steps, i = 1 gives 150 and i = 8 gives 500. steps
  // must be at least 1, as 0 divides by zero.
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    if (stepMs) await page.waitForTimeout(stepMs)
  }
  // The protocol wants an empty point list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
