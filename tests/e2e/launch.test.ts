// The start of the app as a user meets it: the open-screen ad from the stand-in, the intro, the
// consent popup and the agreement; and a returning start that goes straight on.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../../config/settings.mjs'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'
import { stackRoutes, topQuery, topRoute } from './support/app'

const CONSENT = '__INIT_PRIVATE_AGREE_1.0.22__'
const EXCHANGE = 'pages/exchange/index'
const exchangeBuilt = existsSync(join(ROOT, `${EXCHANGE}.vue`))

const launch = (page: Page) => page.locator('section.tarnel-page[data-route="pages/home/index"]')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Collects the page's console warnings, where a failed tab switch is reported. */
function warnings(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text())
  })
  return seen
}

/** The switch to the exchange tab: its page once it is built; until then the runtime's refusal. */
async function expectExchangeTab(page: Page, seen: string[]) {
  if (exchangeBuilt) await expect.poll(() => topRoute(page), { timeout: 6000 }).toBe(EXCHANGE)
  else await expect.poll(() => seen.join('\n'), { timeout: 6000 }).toContain(`switchTab:fail page "${EXCHANGE}" is not built`)
}

/** A horizontal finger swipe across the intro. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 400, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(320 - i * 30) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(600)
}

let phone: Phone | undefined
beforeAll(resetStandIn)
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('launch', () => {
  it('first start: ad, intro, consent, agreement', async () => {
    phone = await openPhone()
    const { page } = phone
    const seen = warnings(page)
    // The stand-in's ad replaces the splash.
    const cover = launch(page).locator('.advertising__cover')
    await cover.waitFor()
    expect(await cover.getAttribute('src')).toMatch(/\/static\/ad\/open-screen\.png$/)
    await page.waitForFunction(() => (document.querySelector('.advertising__cover') as HTMLImageElement | null)?.complete)
    await shot(page, 'launch-ad')

    // The ad closes itself; the intro follows.
    await launch(page).locator('.launch__intro').waitFor({ timeout: 6000 })
    expect(await launch(page).locator('.advertising').count()).toBe(0)
    await shot(page, 'launch-intro-1')
    await swipeLeft(page)
    await swipeLeft(page)
    const start = launch(page).locator('.launch__start')
    await start.waitFor()
    expect(await launch(page).locator('.launch__bar').nth(2).getAttribute('class')).toContain('is-current')
    await shot(page, 'launch-intro-3')

    await start.click()
    const popup = launch(page).locator('.zel-popup')
    await popup.waitFor()
    expect(await popup.locator('.zel-popup__title').textContent()).toBe('温馨提示')
    expect(await stored(page, 'showhome')).toBe('"noshow"')
    expect(await stored(page, CONSENT)).toBeNull()
    await shot(page, 'launch-consent')

    await popup.getByText('同意', { exact: true }).click()
    await expect.poll(() => stored(page, CONSENT)).toBe('true')
    expect(await popup.count()).toBe(0)
    await expectExchangeTab(page, seen)
  })

  it('the splash stays while the ad is not there, and "跳过" closes it', async () => {
    phone = await openPhone({ storage: { showhome: 'noshow' } })
    const { page } = phone
    await page.route('**/api/v2/advertisement/sAd', (route) => route.abort())
    await page.reload()
    await launch(page).locator('.advertising__splash').waitFor()
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
    await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
    await shot(page, 'launch-splash')
    await launch(page).locator('.advertising__skip').click()
    await launch(page).locator('.zel-popup').waitFor()
  })

  it('"不同意" on the consent popup leaves the app', async () => {
    // No seeded storage: its start-up script would fail on the blank page the app leaves to.
    phone = await openPhone()
    const { page } = phone
    const appAddress = page.url()
    await launch(page).locator('.advertising__skip').click()
    await launch(page).locator('.launch__skip').click()
    const popup = launch(page).locator('.zel-popup')
    await popup.waitFor()
    await popup.getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => page.url(), { timeout: 4000 }).not.toContain(new URL(appAddress).host)
  })

  it('returning start: straight on to the exchange tab after the ad', async () => {
    phone = await openPhone({ storage: { showhome: 'noshow', [CONSENT]: true } })
    const { page } = phone
    const seen = warnings(page)
    await launch(page).locator('.advertising').waitFor()
    await expectExchangeTab(page, seen)
    expect(await launch(page).locator('.launch__intro').count()).toBe(0)
    expect(await launch(page).locator('.zel-popup').count()).toBe(0)
  })
})

describe('a tap on the open-screen ad', () => {
  it('lands on the exchange tab and opens the ad\'s page over it', async () => {
    // Logged in, so the exchange tab's own requests open no login page over the ad's.
    phone = await openPhone({ storage: { showhome: 'noshow', [CONSENT]: true, token: 'token-user-a', SHOW_EXCHANGE_GUIDE: 'NO' } })
    const { page } = phone
    const cover = launch(page).locator('.advertising__cover')
    await cover.waitFor()
    await cover.click()
    // The stand-in's ad links to the spring zone (an app page).
    const zone = page.locator('section.tarnel-page[data-route="pages/activity/zone/index"]')
    await zone.waitFor({ timeout: 6000 })
    await expect.poll(() => stackRoutes(page)).toEqual([EXCHANGE, 'pages/activity/zone/index'])
    expect(await topQuery(page)).toMatchObject({ pageId: 'ACTIVITY_SPRING', poolId: 'POOL_SPRING' })
    await page.waitForTimeout(400)
    await shot(page, 'launch-ad-link')
  })
})
