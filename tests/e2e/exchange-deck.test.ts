// The exchange deck against the stand-in, driven by touch at 375 x 812: swipes right (one like) and
// left (nothing), the price difference against the chosen own product, a swap request, the two
// panes and the exchange bar.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goodById } from '../../devserver/core/seed'
import { openPhone, resetStandIn, settings, shot, touchSwipe, type Phone } from './support/browser'

const TAB = 'pages/exchange/index'
type Runtime = { reLaunch(o: { url: string }): Promise<unknown> }
type Entry = { path: string; errorCode?: number }

const log = async (path: string): Promise<Entry[]> => {
  const all = (await (await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/log`)).json()) as Entry[]
  return all.filter((e) => e.path === path)
}
const tab = (page: Page) => page.locator(`section.tarnel-page[data-route="${TAB}"]`)
/** The card on top: the one drawn above the others. */
const topCard = (page: Page) => tab(page).locator('.swipe-card:not([aria-hidden="true"])')

async function openDeck(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as { __tarnelRuntime?: unknown }).__tarnelRuntime)
  // Called only once the runtime is on window. The added then() drops the result of reLaunch, so
  // nothing but undefined has to be passed back from the browser.
  await page.evaluate((url) => (window as unknown as { __tarnelRuntime: Runtime }).__tarnelRuntime.reLaunch({ url }).then(() => undefined), `/${TAB}`)
  await topCard(page).waitFor()
  // Waits for the picture so that a screenshot shows it. A picture that fails to decode is let
  // through, as no check here depends on it.
  await topCard(page).locator('.swipe-card__bg').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
}

/**
 * Starts at (180, 420): a positive dx goes right, a negative dy goes up. With dx 160 the finger
 * ends at x 340.
 */
const swipe = (page: Page, dx: number, dy = 0) => touchSwipe(page, { x: 180, y: 420 }, { x: 180 + dx, y: 420 + dy }, 10)

let phone: Phone | undefined
beforeEach(async () => {
  // The reset comes before the phone opens, so the app's first requests already meet the fresh
  // state.
  await resetStandIn()
  phone = await openPhone({
    storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-c', SHOW_EXCHANGE_GUIDE: 'NO', userInfo: { nickname: '陈可可', imageInfo: { HDImage: '' } } },
  })
})
afterEach(async () => {
  // The phone is still undefined when openPhone failed, and clearing it afterwards keeps a closed
  // phone from being closed again.
  await phone?.close()
  phone = undefined
})

describe('the exchange deck', () => {
  it('a right swipe brings the next card and sends one like; a left swipe sends nothing', async () => {
    const { page } = phone!
    await openDeck(page)
    await shot(page, 'exchange-card')
    const first = await topCard(page).getAttribute('data-pid')
    // A third of the 375 px width is 125 px, so 160 px is enough to send the card away.
    await swipe(page, 160)
    await expect.poll(() => topCard(page).getAttribute('data-pid')).not.toBe(first)
    await expect.poll(async () => (await log('/api/v2/productLike')).length).toBe(1)
    const second = await topCard(page).getAttribute('data-pid')

    // 100 px is short of a third of the width: the card snaps back.
    await swipe(page, -100)
    // A fixed wait, because the expected pid is already on top: a poll would pass at once, before
    // a wrong move could show.
    await page.waitForTimeout(700)
    expect(await topCard(page).getAttribute('data-pid')).toBe(second)
    await swipe(page, -160)
    await expect.poll(() => topCard(page).getAttribute('data-pid')).not.toBe(second)
    // Leaves time for a like sent by mistake to reach the log. The one entry still expected is
    // from the right swipe above.
    await page.waitForTimeout(300)
    expect(await log('/api/v2/productLike')).toHaveLength(1)
    expect(await tab(page).locator('.swipe-card').count()).toBe(3)
  })

  it('shows the price difference against the chosen own product, and asks for a swap', async () => {
    const { page } = phone!
    await openDeck(page)
    const bar = tab(page).locator('.exchange-bar')
    await bar.waitFor()
    const mine = (await bar.locator('.exchange-bar__thumb.is-chosen').getAttribute('data-pid'))!
    const theirs = (await topCard(page).getAttribute('data-pid'))!
    // Prices are in hundredths of a yuan. An own good at 500000 against one at 620000 gives
    // -120000, shown as 需补差价￥ 1200; the other way round it reads 可获差价￥ 1200.
    const diff = goodById(mine)!.price - goodById(theirs)!.price
    const line = topCard(page).locator('.swipe-card__diff')
    if (diff === 0) expect(await line.count()).toBe(0)
    else await expect.poll(() => line.textContent()).toBe(`${diff < 0 ? '需补差价' : '可获差价'}￥ ${Math.abs(diff) / 100}`)

    await bar.getByRole('button', { name: '展开我的商品' }).click()
    await page.waitForTimeout(400)
    await shot(page, 'exchange-bar-open')
    await bar.getByRole('button', { name: '收起我的商品' }).click()

    // Move on to a card that can be swapped.
    for (let i = 0; i < 10 && !(await topCard(page).getByRole('button', { name: '发起交换' }).count()); i++) {
      // Kept so that the poll after the swipe can tell that this card has gone; otherwise the next
      // pass could test the same card again.
      const pid = await topCard(page).getAttribute('data-pid')
      await swipe(page, -160)
      await expect.poll(() => topCard(page).getAttribute('data-pid')).not.toBe(pid)
    }
    // If ten swipes found no card with this button, the click times out and the test fails here.
    await topCard(page).getByRole('button', { name: '发起交换' }).click()
    // Comparing the whole list demands exactly one request, answered with errorCode 0; a repeated
    // or refused request fails.
    await expect.poll(async () => (await log('/api/v2/matchOrder/createMatchOrder')).map((e) => e.errorCode)).toEqual([0])
    await topCard(page).locator('.swipe-card__rocket').waitFor()
    await topCard(page).locator('.swipe-card__tip').waitFor()
    await shot(page, 'exchange-sent')
  })

  it('pulls up the detail pane and opens the comment pane from it', async () => {
    const { page } = phone!
    await openDeck(page)
    // The finger travels from y 420 up to y 60.
    await swipe(page, 0, -360)
    const detail = topCard(page).locator('.detail-pane')
    // boundingBox() gives null for a pane that is not visible, which counts as height 0. The poll
    // passes once the pane has grown past 600 of the screen's 812 px.
    await expect.poll(async () => (await detail.boundingBox())?.height ?? 0).toBeGreaterThan(600)
    await detail.locator('.feed-info__code').waitFor()
    await expect.poll(() => tab(page).locator('.tab-bar').isVisible()).toBe(false)
    await page.waitForTimeout(400)
    await shot(page, 'exchange-detail')

    await detail.getByRole('button', { name: '更多评价' }).click()
    const comments = topCard(page).locator('.comment-pane')
    await expect.poll(async () => (await comments.boundingBox())?.height ?? 0).toBeGreaterThan(600)
    await page.waitForTimeout(400)
    await shot(page, 'exchange-comments')
    await comments.getByRole('button', { name: '关闭评价' }).click()
    // Passes for a pane that is gone as well as for one folded to no height. The detail pane is
    // closed separately below.
    await expect.poll(async () => (await comments.boundingBox())?.height ?? 0).toBe(0)
    // A tap on the backdrop closes the detail pane and brings the bars back.
    await page.mouse.click(180, 60)
    await expect.poll(async () => (await detail.boundingBox())?.height ?? 0).toBe(0)
    await expect.poll(() => tab(page).locator('.tab-bar').isVisible()).toBe(true)
  })
})
