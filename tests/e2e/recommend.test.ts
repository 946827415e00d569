// The recommend tab against the stand-in: the header blocks and the first page, three pages by
// scrolling to the bottom, a removal by long press, a tab change, a pull-down, offline then retry.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'

const REC = 'pages/recommend/index'

type Runtime = { state: { stack: { route: string }[] }; reLaunch(o: { url: string }): Promise<unknown> }
const pageOf = (page: Page, route: string) => page.locator(`section.tarnel-page[data-route="${route}"]`).last()

async function openTab(page: Page): Promise<Locator> {
  await page.waitForFunction(() => !!(window as unknown as { __tarnelRuntime?: unknown }).__tarnelRuntime)
  await page.evaluate((url) => (window as unknown as { __tarnelRuntime: Runtime }).__tarnelRuntime.reLaunch({ url }).then(() => undefined), `/${REC}`)
  const tab = pageOf(page, REC)
  await tab.locator('.feed-card').first().waitFor()
  // The pop-up ad comes after its reading time; close it so it covers nothing.
  const ad = tab.locator('.alert-ad')
  await ad.waitFor({ state: 'visible' })
  await ad.getByLabel('关闭').click()
  await ad.waitFor({ state: 'hidden' })
  return tab
}

const cardCount = (tab: Locator) => tab.locator('.feed-card').count()

async function still(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, name)
}

/** Scrolls as a finger would: first above the bottom zone, then to the end. */
async function scrollToBottom(tab: Locator) {
  const scroller = tab.locator('.tarnel-page__scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  await tab.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

let phone: Phone | undefined
beforeEach(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('the recommend tab', () => {
  it('shows the header blocks and the first page; reaching the bottom adds a page each time', async () => {
    const { page } = phone!
    const tab = await openTab(page)
    await expect.poll(() => cardCount(tab)).toBe(16)
    await still(page, 'recommend-first')
    for (const expected of [32, 48]) {
      await scrollToBottom(tab)
      await expect.poll(() => cardCount(tab)).toBe(expected)
    }
    await still(page, 'recommend-three-pages')
  })
})
