// The recommend tab against the stand-in: the header blocks and the first page, three pages by
// scrolling to the bottom, a removal by long press, a tab change, a pull-down, offline then retry.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, touchDrag, type Phone } from './support/browser'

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

// Cards dealt: the blocks away from the screen hold none of theirs.
const cardCount = async (tab: Locator) => Number(await tab.locator('.feed-columns').getAttribute('data-cards'))
const columnTitles = (tab: Locator, side: 'left' | 'right') =>
  tab.locator(`[data-side="${side}"] .feed-card__name`).evaluateAll((els) => els.map((el) => el.textContent))
const labelTabs = (tab: Locator) => tab.getByRole('tablist', { name: '标签' })
const currentTab = (tab: Locator) => labelTabs(tab).getByRole('tab', { selected: true }).textContent()

/** Holds a finger on the element for `ms`, then lifts it. */
async function longPress(page: Page, target: Locator, ms = 600) {
  const box = (await target.boundingBox())!
  const point = [{ x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 120), id: 1 }]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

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

  it('a like stays with a card scrolled far away and back; blocks let go keep the place on screen', async () => {
    // Signed in, so that the like is taken.
    await phone!.close()
    phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-c' } })
    const { page } = phone
    const tab = await openTab(page)
    const scroller = tab.locator('.tarnel-page__scroll')
    const liked = tab.locator('[data-side="left"] .feed-card').first()
    const title = await liked.locator('.feed-card__name').textContent()
    const like = liked.getByRole('button', { name: '喜欢' })
    const count = Number(await like.locator('.feed-card__count').textContent())
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    for (const expected of [32, 48, 64]) {
      await scrollToBottom(tab)
      await expect.poll(() => cardCount(tab)).toBe(expected)
    }
    // The last page has all its cards in once the page stops growing.
    const grown = () => scroller.evaluate((el) => new Promise<boolean>((r) => { const h = el.scrollHeight; setTimeout(() => r(el.scrollHeight === h), 300) }))
    await expect.poll(grown).toBe(true)
    // A screen above the end: the blocks far above are let go once the browser has seen where
    // they are, and nothing on screen moves meanwhile.
    const at = () =>
      scroller.evaluate((el) => {
        const card = [...el.querySelectorAll('.feed-card')].find((c) => c.getBoundingClientRect().top > 200)!
        return { title: card.querySelector('.feed-card__name')!.textContent, top: card.getBoundingClientRect().top, scrollTop: el.scrollTop, height: el.scrollHeight }
      })
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - 2 * el.clientHeight }))
    const before = await at()
    await expect.poll(() => tab.locator('.feed-run.is-away').count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect(await tab.locator('[data-side="left"] .feed-run').first().getAttribute('class')).toContain('is-away')
    // A let-go block is a plain box of its height: contained, each of a long feed's many would be
    // a layer of its own that every tap's hit tests and every paint walk.
    expect(await tab.locator('.feed-run.is-away').first().evaluate((el) => getComputedStyle(el).contain)).toBe('none')
    const after = await at()
    expect(after.title).toBe(before.title)
    expect(Math.abs(after.top - before.top)).toBeLessThan(1)
    expect(Math.abs(after.height - before.height)).toBeLessThan(1)
    await still(page, 'recommend-scrolled')
    // Back at the top, the card is rendered again with its like.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    expect(await liked.locator('.feed-card__name').textContent()).toBe(title)
    expect(Number(await like.locator('.feed-card__count').textContent())).toBe(count + 1)
  })

  it('a long press removes a card through the feedback sheet, and its gap is refilled', async () => {
    const { page } = phone!
    const tab = await openTab(page)
    const left = await columnTitles(tab, 'left')
    const right = await columnTitles(tab, 'right')
    const first = tab.locator('[data-side="right"] .feed-card').first()
    await first.scrollIntoViewIfNeeded()
    await longPress(page, first)
    const sheet = page.locator('.feed-sheet')
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(350)
    await shot(page, 'recommend-feedback-sheet')
    // The lifted finger opened nothing.
    expect(await page.evaluate(() => (window as unknown as { __tarnelRuntime: Runtime }).__tarnelRuntime.state.stack.length)).toBe(1)
    await sheet.getByRole('button', { name: '疑似广告' }).click()
    await expect.poll(() => page.locator('.tarnel-toast').last().textContent()).toBe('已收到反馈')
    await sheet.waitFor({ state: 'hidden' })
    expect(await columnTitles(tab, 'right')).toEqual([left.at(-1), ...right.slice(1)])
    expect(await columnTitles(tab, 'left')).toEqual(left.slice(0, -1))
    await still(page, 'recommend-after-removal')
  })

  it('a tab change shows that label only; a pull-down starts over on the first label', async () => {
    const { page } = phone!
    const tab = await openTab(page)
    await labelTabs(tab).getByRole('tab', { name: '名表' }).click()
    await expect.poll(() => currentTab(tab)).toContain('名表')
    await expect.poll(async () => (await columnTitles(tab, 'left')).every((t) => /表/.test(t ?? ''))).toBe(true)
    await still(page, 'recommend-tab-watches')

    await tab.locator('.tarnel-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await touchDrag(page, 187, 200, 500, 12)
    await tab.locator('.tarnel-pull .tarnel-pull__spinner').waitFor()
    await shot(page, 'recommend-pull-down')
    await expect.poll(() => currentTab(tab)).toContain('推荐')
    await expect.poll(async () => (await columnTitles(tab, 'left')).some((t) => !/表/.test(t ?? ''))).toBe(true)
    await expect.poll(() => cardCount(tab)).toBe(16)
    // The word fetched by the first load shows from this load on.
    expect(await tab.locator('.rec-search__word').textContent()).toBe('老花托特包')
    await tab.locator('.tarnel-pull .tarnel-pull__spinner').waitFor({ state: 'detached' })
  })

  it('offline, the next page fails with the retry; back online the retry brings it', async () => {
    const { page, context } = phone!
    const tab = await openTab(page)
    await context.setOffline(true)
    await scrollToBottom(tab)
    const offline = tab.locator('.network-error')
    await offline.waitFor()
    expect(await cardCount(tab)).toBe(16)
    await offline.scrollIntoViewIfNeeded()
    await still(page, 'recommend-offline')
    await context.setOffline(false)
    await offline.getByRole('button').click()
    await expect.poll(() => cardCount(tab)).toBe(32)
    await offline.waitFor({ state: 'detached' })
  })
})
