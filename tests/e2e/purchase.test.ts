// A purchase as the seeded user 林小满 (user A) in Chromium against the stand-in: order
// confirmation as the product detail's "直接买" opens it, the cashier, a wallet that is absent,
// one that fails, and paying again from the pay result page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, resetStandIn, type Phone } from './support/browser'
import { fakeWallet, openRoute, pageOf, requestLog, still, toast, topRoute } from './support/app'

const CONFIRM = 'pages/confirm-order/index'
const COUNTER = 'pages/counter/index'
const RESULT = 'pages/counter/result'
// A sell-only good of another user, held by no seeded order or swap: ¥5467 + ¥273.35 fee + ¥20 shipping.
const PID = 'P000009'
const START = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-a' }

let phone: Phone | undefined

beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: START })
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
    await expect.poll(() => confirm.getByTestId('pay-amount').textContent()).toBe('5760.35')
    await expect.poll(() => confirm.locator('.confirm-order__person').textContent()).toBe('林小满13800000001')
    expect(await confirm.getByText('手续费').locator('..').textContent()).toBe('手续费¥273.35')
    await still(page, 'purchase-01-confirm-order')

    const before = (await requestLog()).filter((e) => e.path === '/api/v2/mall/genOrder').length
    await confirm.getByRole('button', { name: '确认订单' }).dblclick()
    await pageOf(page, COUNTER).waitFor()
    await expect.poll(() => topRoute(page)).toBe(COUNTER)
    const made = (await requestLog()).filter((e) => e.path === '/api/v2/mall/genOrder')
    expect(made.length - before).toBe(1)
  })

  it('shows the amount at the cashier; without WeChat the row says so and the page stays', async () => {
    const { page } = phone!
    const counter = pageOf(page, COUNTER)
    await expect.poll(() => counter.getByText('实付金额').locator('..').textContent()).toBe('实付金额¥5760.35')
    await expect.poll(() => counter.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    await still(page, 'purchase-02-counter')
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
    await fakeWallet(page, 'alipay', 'fail')
    await counter.getByRole('radio', { name: '支付宝' }).click()
    await counter.getByRole('button', { name: '支付宝支付' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    const failed = pageOf(page, RESULT)
    await failed.getByText('再次支付').waitFor()
    expect(await failed.locator('.custom-nav__title').textContent()).toBe('支付失败')
    await still(page, 'purchase-03-pay-failed')

    await fakeWallet(page, 'alipay', 'pay')
    await failed.getByRole('button', { name: '再次支付' }).click()
    await pageOf(page, RESULT).getByText('返回首页').waitFor()
    // The failure page was replaced, not stacked.
    const stack = await page.evaluate(() => (window as unknown as { __tarnelRuntime: { state: { stack: { route: string }[] } } }).__tarnelRuntime.state.stack.map((p) => p.route))
    expect(stack.slice(-3)).toEqual([CONFIRM, COUNTER, RESULT])
    expect(await pageOf(page, RESULT).locator('.pay-result__text').textContent()).toBe('支付成功')
    await still(page, 'purchase-04-pay-success')
  })
})
