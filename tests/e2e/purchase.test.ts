// A purchase as the seeded user 林小满 (user A) in Chromium against the stand-in: order
// confirmation as the product detail's "直接买" opens it, the cashier, a wallet that is absent,
// one that fails, paying again from the pay result page; then the order in the buyer's list, the
// seller 陈可可 (user C) shipping it, and both following its parcels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, resetStandIn, type Phone } from './support/browser'
import { fakeWallet, openRoute, pageOf, requestLog, still, tabRowLayout, toast, topRoute } from './support/app'

const CONFIRM = 'pages/confirm-order/index'
const COUNTER = 'pages/counter/index'
const RESULT = 'pages/counter/result'
const BUYER_LIST = 'pages/mine/my-order'
const BUYER_DETAIL = 'pages/mine/subset/my-order-detail'
const SELLER_LIST = 'pages/mine/my-sell'
const SELLER_DETAIL = 'pages/mine/subset/my-sell-detail'
const SHIP = 'pages/mine/subset/my-sell-ship'
const LOGISTICS = 'pages/express-logistics/index'
// A sell-only good of 陈可可 (user C), held by no seeded order or swap: ¥24279 + ¥1213.95 fee + ¥20 shipping.
const PID = 'P000013'
const START = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-a' }

/**
 * Set in beforeAll and shared by all the tests. It stays undefined if the start-up fails, which is
 * why afterAll closes it with a question mark.
 */
let phone: Phone | undefined
/**
 * Filled by the "查看订单" test and used by the seller and logistics tests after it. The tests are one
 * continuous story and depend on running in order.
 */
let orderNo = ''

beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: START })
  // The hub is put at the bottom of the stack, and the confirmation page is then opened above it.
  await openRoute(phone.page, 'reLaunch', 'pages/mine/index')
  await pageOf(phone.page, 'pages/mine/index').waitFor()
})
afterAll(async () => {
  await phone?.close()
})

describe('buying a product', () => {
  it('confirms with the default address, and a double tap on "确认订单" makes one order', async () => {
    const { page } = phone!
    await openRoute(page, 'navigateTo', `${CONFIRM}?pid=${PID}`)
    const confirm = pageOf(page, CONFIRM)
    await confirm.getByText('南京西路1266号恒隆广场18楼').waitFor()
    // 24279 + 1213.95 + 20 = 25512.95. The fee is 5 percent of the price: 24279 × 0.05 = 1213.95.
    await expect.poll(() => confirm.getByTestId('pay-amount').textContent()).toBe('25512.95')
    await expect.poll(() => confirm.locator('.address-card__person').textContent()).toBe('林小满13800000001')
    // The step to the parent element reads label and amount together, so an amount standing beside
    // another label would not pass.
    expect(await confirm.getByText('手续费').locator('..').textContent()).toBe('手续费¥1213.95')
    await still(page, 'purchase-01-confirm-order')

    // The log may already hold such requests, so they are counted first and only the difference is
    // checked.
    const before = (await requestLog()).filter((e) => e.path === '/api/v2/mall/genOrder').length
    await confirm.getByRole('button', { name: '确认订单' }).dblclick()
    await pageOf(page, COUNTER).waitFor()
    // Both taps are done and the cashier is on top before the log is read again; reading it
    // earlier could miss a late second request.
    await expect.poll(() => topRoute(page)).toBe(COUNTER)
    const made = (await requestLog()).filter((e) => e.path === '/api/v2/mall/genOrder')
    expect(made.length - before).toBe(1)
  })

  it('shows the amount at the cashier; without WeChat the row says so and the page stays', async () => {
    const { page } = phone!
    const counter = pageOf(page, COUNTER)
    await expect.poll(() => counter.getByText('实付金额').locator('..').textContent()).toBe('实付金额¥25512.95')
    await expect.poll(() => counter.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    await still(page, 'purchase-02-counter')
    // The payment row and the pay button carry the same name, so the role tells them apart: the
    // radio chooses the wallet and the button starts paying.
    await counter.getByRole('radio', { name: '微信支付' }).click()
    await counter.getByRole('button', { name: '微信支付' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('获取微信通道失败，请检查您的微信是否正常启用')
    expect(await topRoute(page)).toBe(COUNTER)
    // The button is free again: a second tap asks again.
    await fakeWallet(page, 'wxpay', 'list-error')
    await counter.getByRole('button', { name: '微信支付' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请安装微信后重新尝试')
    expect(await topRoute(page)).toBe(COUNTER)
  })

  it('a failed payment opens "支付失败"; "再次支付" with a working wallet pays and shows "支付成功"', async () => {
    const { page } = phone!
    const counter = pageOf(page, COUNTER)
    // The wallet is replaced before the tap, so the payment started below meets the failing one.
    await fakeWallet(page, 'alipay', 'fail')
    await counter.getByRole('radio', { name: '支付宝' }).click()
    await counter.getByRole('button', { name: '支付宝支付' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    // Failure and success share the route RESULT. This locator takes the last page of that route
    // at the moment of use, so after paying again it would point to the success page.
    const failed = pageOf(page, RESULT)
    await failed.getByText('再次支付').waitFor()
    expect(await failed.locator('.custom-nav__title').textContent()).toBe('支付失败')
    await still(page, 'purchase-03-pay-failed')

    await fakeWallet(page, 'alipay', 'pay')
    await failed.getByRole('button', { name: '再次支付' }).click()
    // The route is the same before and after paying again, so the test waits for a text on the
    // page instead of polling topRoute.
    await pageOf(page, RESULT).getByText('返回首页').waitFor()
    // The failure page was replaced, not stacked.
    const stack = await page.evaluate(() => (window as unknown as { __tarnelRuntime: { state: { stack: { route: string }[] } } }).__tarnelRuntime.state.stack.map((p) => p.route))
    // Only the top three are compared, since the hub lies below them. Had the failure page been
    // kept, they would read COUNTER, RESULT, RESULT.
    expect(stack.slice(-3)).toEqual([CONFIRM, COUNTER, RESULT])
    expect(await pageOf(page, RESULT).locator('.pay-result__text').textContent()).toBe('支付成功')
    await still(page, 'purchase-04-pay-success')
  })

  it('"查看订单" opens the buyer list, where the paid order waits for shipping', async () => {
    const { page } = phone!
    // The order number is made by the server, so it is taken from the query of the page on top,
    // which is still the pay result.
    orderNo = await page.evaluate(() => {
      const s = (window as unknown as { __tarnelRuntime: { state: { stack: { query: Record<string, string> }[] } } }).__tarnelRuntime.state.stack
      return s[s.length - 1].query.orderNo
    })
    expect(orderNo).toMatch(/^MO/)
    await pageOf(page, RESULT).getByRole('button', { name: '查看订单' }).click()
    const list = pageOf(page, BUYER_LIST)
    const cell = list.locator('.order-cell', { hasText: orderNo })
    await cell.waitFor()
    expect(await cell.locator('.order-cell__state').textContent()).toBe('待发货')
    await list.getByRole('tab', { name: '待付款' }).click()
    // A paid order must be missing from the to-pay tab. The poll allows for the time the tab's
    // list needs to change.
    await expect.poll(() => list.locator('.order-cell', { hasText: orderNo }).count()).toBe(0)
    // A to-pay cell: its count-down and three buttons on one line at 375 px.
    const ops = list.locator('.order-cell .button-row').first()
    // nth(2) is the third button; once it is visible, the whole row can be measured.
    await ops.locator('.button-row__btn').nth(2).waitFor()
    await still(page, 'purchase-05a-buyer-to-pay')
    // Tops are rounded to whole pixels so that a fraction of a pixel does not count as another
    // line. A button wrapped onto a second line would add a second value to the set below.
    const tops = await ops.locator('.button-row__btn').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(tops).toHaveLength(3)
    expect(new Set(tops).size).toBe(1)
    // Six tabs: clear of the screen edge, and the row shows that it scrolls.
    expect(await tabRowLayout(list.locator('.c-tabs'))).toMatchObject({ fits: false, cut: true })
    expect((await tabRowLayout(list.locator('.c-tabs'))).inset).toBeGreaterThanOrEqual(10)
    await list.getByRole('tab', { name: '待发货' }).click()
    await list.locator('.order-cell', { hasText: orderNo }).waitFor()
    await still(page, 'purchase-05-buyer-list')
    await list.locator('.order-cell', { hasText: orderNo }).locator('.product-cell__name').click()
    const detail = pageOf(page, BUYER_DETAIL)
    // The match is exact, so a longer text that merely contains these words does not satisfy the
    // wait.
    await detail.getByText('待发货', { exact: true }).waitFor()
    await expect.poll(() => detail.locator('.order-address__detail').textContent()).toBe('南京西路1266号恒隆广场18楼')
    await still(page, 'purchase-06-buyer-detail')
  })

  it('the seller ships it with a waybill number, and the order moves to "已发货"', async () => {
    const { page } = phone!
    // The same browser turns into the seller: the token is overwritten and the app relaunched at
    // the hub, which drops the buyer's pages. The value is stored as JSON, so the quotes are part
    // of it.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('token-user-c')))
    await openRoute(page, 'reLaunch', 'pages/mine/index')
    await openRoute(page, 'navigateTo', `${SELLER_LIST}?index=2`)
    const list = pageOf(page, SELLER_LIST)
    const cell = list.locator('.order-cell', { hasText: orderNo })
    await cell.waitFor()
    await still(page, 'purchase-07-seller-list')
    await cell.getByRole('button', { name: '去发货' }).click()
    const ship = pageOf(page, SHIP)
    // Both addresses must be on the page before the form is tried.
    await ship.getByText('漕溪北路398号汇智大厦5楼').waitFor()
    await ship.getByText('建国路88号SOHO现代城A座').waitFor()
    // Without a number the dark button is faded and marked unavailable; a tap does nothing.
    const shipButton = ship.getByRole('button', { name: '发货' })
    // Returns the disabled mark, the opacity and the background together. The background is the
    // same in both states; the fading comes from the opacity, 0.3 against 1.
    const look = async () => [await shipButton.getAttribute('aria-disabled'), await shipButton.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).backgroundColor])]
    expect(await look()).toEqual(['true', ['0.3', 'rgb(29, 29, 29)']])
    await still(page, 'purchase-08-ship-empty')
    // Forced because Playwright otherwise waits for a button marked as disabled to become enabled,
    // and the tap would never happen.
    await shipButton.click({ force: true })
    expect(await topRoute(page)).toBe(SHIP)
    // Three spaces are enough to free the button but are no number: the tap goes through and is
    // then refused with a message.
    await ship.getByRole('textbox', { name: '快递单号' }).fill('   ')
    expect(await look()).toEqual([null, ['1', 'rgb(29, 29, 29)']])
    await ship.getByRole('button', { name: '发货' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请填写物流单号')
    // No scanner on the web.
    await ship.getByRole('button', { name: '扫码' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('扫码失败，请重试吧')
    await ship.getByRole('textbox', { name: '快递单号' }).fill('SF1234567890123')
    await still(page, 'purchase-08-ship')
    await ship.getByRole('button', { name: '发货' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('发货成功')
    // The page goes back by itself after the success toast, hence the longer time limit.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(SELLER_LIST)
    // The list still shows the tab it was opened on, and the shipped order must have left it
    // without a manual reload.
    await expect.poll(() => list.locator('.order-cell', { hasText: orderNo }).count()).toBe(0)
    await list.getByRole('tab', { name: '已发货' }).click()
    await list.locator('.order-cell', { hasText: orderNo }).waitFor()
  })

  it('both sides follow the parcels on the logistics page', async () => {
    const { page } = phone!
    // Continues on the seller's list where the previous test left it, with the "已发货" tab open.
    const list = pageOf(page, SELLER_LIST)
    await list.locator('.order-cell', { hasText: orderNo }).locator('.product-cell__name').click()
    const detail = pageOf(page, SELLER_DETAIL)
    await detail.getByText('已发货', { exact: true }).waitFor()
    await still(page, 'purchase-09-seller-detail')
    await detail.getByRole('button', { name: '查看物流' }).click()
    const seller = pageOf(page, LOGISTICS)
    await seller.locator('.express-leg__title', { hasText: '卖家发货' }).first().waitFor()
    // getByText finds the element by part of its text, and the comparison then covers the whole
    // line, label and number.
    expect(await seller.getByText('快递单号：').textContent()).toBe('快递单号：SF1234567890123')
    await expect.poll(() => seller.locator('.express-leg__number').first().textContent()).toBe('SF1234567890123')
    // The first record's dot in the app's one accent red.
    expect(await seller.locator('.is-first .express-leg__dot').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(219, 32, 24)')
    await still(page, 'purchase-10-logistics-seller')

    // Back to the buyer the same way. The relaunch clears the seller's pages, so pageOf can't pick
    // up the seller's logistics page, which has the same route.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('token-user-a')))
    await openRoute(page, 'reLaunch', 'pages/mine/index')
    // The detail page is opened directly by order number, without going through the list again.
    await openRoute(page, 'navigateTo', `${BUYER_DETAIL}?orderNo=${orderNo}`)
    await pageOf(page, BUYER_DETAIL).getByRole('button', { name: '查看物流' }).click()
    const buyer = pageOf(page, LOGISTICS)
    await buyer.locator('.express-leg__title', { hasText: '卖家发货' }).first().waitFor()
    expect(await buyer.getByText('快递单号：').textContent()).toBe('快递单号：SF1234567890123')
    await still(page, 'purchase-11-logistics-buyer')
  })

  it('draws the order-flow sample: the reached legs, latest first', async () => {
    const { page } = phone!
    await openRoute(page, 'navigateTo', 'pages/mine/subset/order-flow')
    const sample = pageOf(page, 'pages/mine/subset/order-flow')
    await sample.locator('.order-flow-page__heading').first().waitFor()
    // The headings are compared as an ordered list: the inspection leg comes above the earlier one
    // to the platform, and an extra leg would fail the check too.
    expect(await sample.locator('.order-flow-page__heading').allTextContents()).toEqual(['平台质检鉴别', '卖家发往平台'])
    await still(page, 'purchase-12-order-flow-sample')
  })
})
