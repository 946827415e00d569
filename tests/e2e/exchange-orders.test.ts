// One swap from end to end between two users in two phones against the stand-in: 林小满 (user A)
// swipes the deck to a good of 周一舟 (user B) and offers a cheaper good of hers; B sees the offer
// in "想跟我换" and accepts; A pays her side at the cashier with a wallet while B, who gains the
// difference, only confirms; both ship through the exchange ship page, and once the appraisal
// centre has sent the goods on, each confirms receipt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goodById, USER_B } from '../../devserver/core/seed'
import { allMatches } from '../../devserver/areas/matchOrder'
import { openPhone, resetStandIn, touchSwipe, type Phone } from './support/browser'
import { fakeWallet, open, pageOf, still, tabRowLayout, toast, topRoute } from './support/app'

const TAB = 'pages/exchange/index'
const WANTED = 'pages/mine/my-be-wanted'
const WANT = 'pages/mine/my-want'
const ORDERS = 'pages/mine/my-exchange'
const PAY = 'pages/pay-match-order/index'
const COUNTER = 'pages/counter/index'
const SHIP = 'pages/mine/subset/my-sell-ship'
const DETAIL = 'pages/mine/subset/my-exchange-detail'
/**
 * The token decides which user the phone is logged in as. The guide is switched off because it
 * would lie over the deck and take the swipes.
 */
const start = (token: string, nickname: string) => ({
  showhome: 'noshow',
  '__INIT_PRIVATE_AGREE_1.0.22__': true,
  token,
  SHOW_EXCHANGE_GUIDE: 'NO',
  userInfo: { nickname, imageInfo: { HDImage: '' } },
})
// Goods that a seeded swap holds: an offer for them could not be accepted.
const held = new Set(allMatches().flatMap((m) => m.sides.map((s) => s.pid)))

/**
 * Both phones stay open for the whole file. The tests form one story and must run in order, each
 * going on from the state the one before left on the server.
 */
let a: Phone | undefined
let b: Phone | undefined
/**
 * Read from A's order list in the payment test. Later tests use it to find this swap among the
 * seeded ones, so they cannot run alone.
 */
let parentOrderId = ''
/**
 * The brand of A's offered good, set just before the offer is sent and used to recognise it in B's
 * list.
 */
let offeredBrand = ''

beforeAll(async () => {
  // Reset once for the file, not before each test: a reset in between would wipe the swap the next
  // test needs.
  await resetStandIn()
  ;[a, b] = await Promise.all([openPhone({ storage: start('token-user-a', '林小满') }), openPhone({ storage: start('token-user-b', '周一舟') })])
})
afterAll(async () => {
  await Promise.all([a?.close(), b?.close()])
})

const tabPage = (page: Page) => pageOf(page, TAB)
const topCard = (page: Page) => tabPage(page).locator('.swipe-card:not([aria-hidden="true"])')

/** The tab's notices (a cancelled match, people who want to swap) cover the deck: close them. */
async function closeNotices(page: Page) {
  for (const selector of ['.cancel-want', '.exchange-alert']) {
    const notice = tabPage(page).locator(selector)
    // count() does not wait, so only a notice already on screen is closed and an absent one costs
    // no time. Waiting for it to detach keeps the next touch from landing on it.
    if (await notice.count()) {
      await notice.getByRole('button', { name: '关闭' }).click()
      await notice.waitFor({ state: 'detached' })
    }
  }
}

/**
 * Relaunches to the mine page and opens the route over it, so a list starts from the same place
 * whatever the phone showed before.
 */
async function openMine(page: Page, route: string) {
  await open(page, 'reLaunch', 'pages/mine/index')
  await open(page, 'navigateTo', route)
}

describe('a swap between two users', () => {
  it("A swipes to a good of B's and offers a cheaper one of hers", async () => {
    const { page } = a!
    await open(page, 'reLaunch', TAB)
    await topCard(page).waitFor()
    await topCard(page).locator('.swipe-card__bg').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    // The dialog may come shortly after the deck. It gets up to 3 s to appear, and its absence is
    // no failure; closeNotices in the loop below removes it.
    await tabPage(page).locator('.cancel-want').waitFor({ timeout: 3000 }).catch(() => undefined)
    const bar = tabPage(page).locator('.exchange-bar')
    // Asks for data-pid as well, because the chosen thumb's pid is read right after and must not
    // be null.
    await bar.locator('.exchange-bar__thumb.is-chosen[data-pid]').waitFor()
    const mine = goodById((await bar.locator('.exchange-bar__thumb.is-chosen').getAttribute('data-pid'))!)!
    // B gains more than B's fee and shipping: B has nothing to pay, A pays.
    const fits = (pid: string) => {
      const g = goodById(pid)
      // With an own good at 1000000, one at 1100000 fits: the difference 100000 is above 33000 +
      // 2000. One at 1030000 does not: 30000 is below 30900 + 2000. Unknown goods, goods of other
      // owners and goods in a seeded swap are refused first.
      return !!g && g.ownerId === USER_B && !held.has(pid) && g.price - mine.price > g.price * 0.03 + 2000
    }
    for (let i = 0; i < 60; i++) {
      // Repeated on each pass, as a notice can turn up between two swipes and would take the next
      // one.
      await closeNotices(page)
      const pid = (await topCard(page).getAttribute('data-pid'))!
      // A fitting price is not enough: the card must also offer the swap button.
      if (fits(pid) && (await topCard(page).getByRole('button', { name: '发起交换' }).count())) break
      // A swipe left, so that passing over a card sends no like.
      await touchSwipe(page, { x: 180, y: 420 }, { x: 20, y: 420 }, 10)
      await expect.poll(() => topCard(page).getAttribute('data-pid'), { timeout: 3000 }).not.toBe(pid)
    }
    // The loop also ends after sixty cards without a match. This check makes that case fail here
    // instead of offering for a wrong good.
    expect(fits((await topCard(page).getAttribute('data-pid'))!)).toBe(true)
    await closeNotices(page)
    await still(page, 'swap-01-a-deck')
    offeredBrand = mine.brandName
    await topCard(page).getByRole('button', { name: '发起交换' }).click()
    await topCard(page).locator('.swipe-card__tip').waitFor()
    await still(page, 'swap-02-a-offered', 200)

    await openMine(page, WANT)
    const first = pageOf(page, WANT).locator('.match-cell').first()
    await expect.poll(() => first.locator('.match-cell__band').textContent()).toBe('待对方接受交换请求')
    await still(page, 'swap-03-a-my-wants')
    // A swap still waiting for its answer cannot be deleted: the server says why in a dialog.
    const box = (await first.locator('.pair').boundingBox())!
    // Drags the row to the left, from 20 px inside its right edge to 40 px inside its left one,
    // before 删除 is pressed. The points come from the measured box, so they hold wherever the row
    // lies.
    await touchSwipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 }, 10)
    await first.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.tarnel-modal:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('交换还在进行中，请先取消交换再删除')
    await still(page, 'swap-03b-a-delete-refused', 300)
    await dialog.locator('.van-dialog__confirm').click()
    // The dialog has to be gone before the test ends, since A's phone is used again for the
    // payment.
    await dialog.waitFor({ state: 'hidden' })
  })

  it('B sees the offer in "想跟我换" and accepts it', async () => {
    const { page } = b!
    await openMine(page, WANTED)
    const list = pageOf(page, WANTED)
    const offer = list.locator('.match-list-cell').first()
    await expect.poll(() => offer.locator('.match-cell__nick').textContent()).toBe('林小满')
    // The newest offer comes first: the good A has just offered.
    await expect.poll(() => offer.locator('.pair__row--buy .pair__open').textContent()).toMatch(new RegExp(`^对方商品.*${offeredBrand}`))
    await still(page, 'swap-04-b-wanted')
    // Two quick presses, as from an impatient finger: the result must still be the success notice
    // and the agreed band.
    await offer.getByRole('button', { name: '接受' }).dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('接受成功')
    await expect.poll(() => offer.locator('.match-cell__band > span').textContent(), { timeout: 5000 }).toBe('您已同意对方的交换请求')
    await still(page, 'swap-05-b-accepted')
  })

  it('A pays her side at the cashier and lands back on her exchange orders', async () => {
    const { page } = a!
    await openMine(page, ORDERS)
    const cell = pageOf(page, ORDERS).locator('.match-list-cell').first()
    await cell.getByRole('button', { name: '去支付' }).waitFor()
    // Cuts the label off, leaving the bare number. A missing text becomes an empty string, which
    // the next check rejects.
    parentOrderId = ((await cell.locator('.match-cell__no').textContent()) ?? '').replace('匹配单编号:', '')
    // Guards the later tests too: an empty id as hasText would filter nothing, and they would take
    // any cell in the list.
    expect(parentOrderId).toMatch(/^PM/)
    await still(page, 'swap-06-a-to-pay')
    await cell.getByRole('button', { name: '去支付' }).click()
    const pay = pageOf(page, PAY)
    await pay.locator('.address-card__detail').waitFor()
    await expect.poll(() => pay.locator('[data-testid="pay-match-diff"]').textContent()).toMatch(/^需补差额¥/)
    await still(page, 'swap-07-a-pay-page')
    await pay.getByRole('button', { name: '立即付款' }).click()
    const counter = pageOf(page, COUNTER)
    // The cashier can show ¥0 before the order's amount is there, so the payment waits for another
    // value.
    await expect.poll(() => counter.getByTestId('counter-amount').textContent()).not.toBe('¥0')
    await still(page, 'swap-08-a-counter')
    // Set up before the button is pressed, so that the fake wallet is in place when the payment
    // starts.
    await fakeWallet(page, 'alipay', 'pay')
    await counter.getByRole('button', { name: '支付宝支付' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('支付成功')
    // The page changes only after the success notice, hence the longer timeout.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(ORDERS)
    await expect.poll(() => pageOf(page, ORDERS).locator('.match-list-cell').first().locator('.pair__status--own').textContent()).toBe('已支付')
    // The own status in the app's one accent red.
    expect(await pageOf(page, ORDERS).locator('.pair__status--own').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(219, 32, 24)')
    await still(page, 'swap-09-a-paid')
  })

  it('B, who gains the difference, confirms with the default address', async () => {
    const { page } = b!
    await openMine(page, ORDERS)
    // Found by order number and not by position, as B's list may hold other swaps.
    const cell = pageOf(page, ORDERS).locator('.match-list-cell', { hasText: parentOrderId })
    await cell.getByRole('button', { name: '去确认' }).click()
    const pay = pageOf(page, PAY)
    await pay.locator('.address-card__detail').waitFor()
    await expect.poll(() => pay.locator('[data-testid="pay-match-diff"]').textContent()).toMatch(/^可获差额\+¥/)
    // B gains the difference, so the amount to pay is 0 and the button confirms the order without
    // a visit to the cashier.
    expect(await pay.getByTestId('pay-amount').textContent()).toBe('0')
    await still(page, 'swap-10-b-confirm-page')
    await pay.locator('.pay-bar').getByRole('button', { name: '确认订单' }).dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('确认成功')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(ORDERS)
    // Both sides are settled: the swap is an exchange order now.
    await expect.poll(() => pageOf(page, ORDERS).locator('.match-list-cell', { hasText: parentOrderId }).count()).toBe(0)
  })

  // The phones are given as functions because this loop runs while the tests are being collected,
  // before beforeAll has opened them; a plain a or b would still be undefined. An empty address
  // means that none is checked.
  for (const [who, phone, backAddress] of [
    ['A', () => a!, '南京西路1266号恒隆广场18楼'],
    ['B', () => b!, ''],
  ] as const) {
    it(`${who} ships through the exchange ship page`, async () => {
      const { page } = phone()
      // The index picks the tab of the order list: 1 holds the swaps under way, 2 the successful
      // ones.
      await openMine(page, `${ORDERS}?index=1`)
      const list = pageOf(page, ORDERS)
      const cell = list.locator('.exchange-cell', { hasText: parentOrderId })
      await cell.getByRole('button', { name: '去发货' }).waitFor()
      await still(page, `swap-11-${who.toLowerCase()}-exchanging`)
      expect(await tabRowLayout(list.locator('.c-tabs'))).toMatchObject({ fits: true })
      expect((await tabRowLayout(list.locator('.c-tabs'))).inset).toBeGreaterThanOrEqual(10)
      await cell.getByRole('button', { name: '去发货' }).click()
      const ship = pageOf(page, SHIP)
      // Only A's case names an address. Waiting for it also proves that the ship page has loaded
      // before the form is filled.
      if (backAddress) await ship.getByText(backAddress).waitFor()
      await ship.getByRole('textbox', { name: '快递单号' }).fill(who === 'A' ? 'SF1234567890123' : 'YT9876543210987')
      await still(page, `swap-12-${who.toLowerCase()}-ship`)
      await ship.getByRole('button', { name: '发货' }).click()
      await expect.poll(() => toast(page).textContent()).toBe('发货成功')
      await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(ORDERS)
      // Shipping changes only the user's own status, so A's check holds although B has not shipped
      // yet.
      await expect.poll(() => list.locator('.exchange-cell', { hasText: parentOrderId }).locator('.pair__status--own').textContent()).toBe('待平台收货')
    })
  }

  // Functions again, for the same reason as in the shipping loop. A's receipt comes first; B's
  // button is then looked for separately.
  for (const [who, phone] of [
    ['A', () => a!],
    ['B', () => b!],
  ] as const) {
    it(`${who} confirms receipt on the exchange order detail once the goods are sent on`, async () => {
      const { page } = phone()
      await open(page, 'reLaunch', 'pages/mine/index')
      await open(page, 'navigateTo', `${DETAIL}?orderNo=${parentOrderId}`)
      const detail = pageOf(page, DETAIL)
      const receive = detail.getByRole('button', { name: '确认收货' })
      // The appraisal centre receives, appraises and ships both goods on, a step every 1.5 s.
      for (let i = 0; i < 20 && !(await receive.count()); i++) {
        // Opens the detail page afresh after each second instead of relying on it to update
        // itself. Twenty rounds leave ample time for steps of 1.5 s, and the loop stops as soon as
        // the button is there.
        await page.waitForTimeout(1000)
        await open(page, 'reLaunch', 'pages/mine/index')
        await open(page, 'navigateTo', `${DETAIL}?orderNo=${parentOrderId}`)
      }
      // Fails the test if the button has not come after the last round.
      await receive.waitFor()
      await expect.poll(() => detail.locator('.order-header__status').textContent()).toBe('待收货')
      await still(page, `swap-13-${who.toLowerCase()}-detail`)
      await receive.click()
      await page.locator('.tarnel-modal .van-dialog__confirm').click()
      await expect.poll(() => toast(page).textContent()).toBe('收货成功')
      // The button must disappear, so that a receipt cannot be confirmed twice from this page.
      await expect.poll(() => receive.count()).toBe(0)
      await still(page, `swap-14-${who.toLowerCase()}-received`)
    })
  }

  it('the swap ends as "交换成功" in both lists', async () => {
    // The swap is complete only after both receipts, so this runs last and looks from each side.
    for (const phone of [a!, b!]) {
      await openMine(phone.page, `${ORDERS}?index=2`)
      const list = pageOf(phone.page, ORDERS)
      // Makes sure that the address really selected the third tab before a cell is looked for in
      // it.
      await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toBe('交换成功')
      const cell = list.locator('.exchange-cell', { hasText: parentOrderId })
      await expect.poll(() => cell.locator('.pair__status--own').textContent()).toBe('交换成功')
    }
    await still(b!.page, 'swap-15-b-succeeded')
  })
})
