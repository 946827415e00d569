// Money and order roads under faults, as the seeded user 林小满 (user A) and the seller 陈可可
// (user C) in Chromium against the stand-in: an empty payment answer never reaches the wallet, a
// slow one that answers after the user went back opens no wallet and no result page, and a slow
// ship that answers after the seller went back leaves the seller list in place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'
import { fakeWallet, openRoute, pageOf, requestLog, still, toast, topRoute } from './support/app'

const CONFIRM = 'pages/confirm-order/index'
const COUNTER = 'pages/counter/index'
const RESULT = 'pages/counter/result'
const SELLER_LIST = 'pages/mine/my-sell'
const SHIP = 'pages/mine/subset/my-sell-ship'
// A sell-only good of 陈可可 (user C), held by no seeded order or swap.
const PID = 'P000013'
const START = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-a' }

let phone: Phone | undefined

async function fault(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/fault`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
}

/** A wallet that counts the payment sheets it is asked to open and reports success. */
async function countingWallet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __walletCalls: number; __tarnelProviders: { register: (s: string, id: string, impl: unknown) => void; clear: () => void } }
    w.__walletCalls = 0
    w.__tarnelProviders.clear()
    w.__tarnelProviders.register('payment', 'alipay', {
      requestPayment: async () => {
        w.__walletCalls += 1
      },
    })
  })
}

const walletCalls = (page: Page) => page.evaluate(() => (window as unknown as { __walletCalls: number }).__walletCalls)
const stack = (page: Page) => page.evaluate(() => window.__tarnelRuntime!.state.stack.map((p) => p.route))
const answered = async (path: string) => (await requestLog()).filter((e) => e.path === path)

async function toCashier(page: Page): Promise<void> {
  await pageOf(page, CONFIRM).getByRole('button', { name: '确认订单' }).click()
  await pageOf(page, COUNTER).waitFor()
  await expect.poll(() => topRoute(page)).toBe(COUNTER)
  await expect.poll(() => pageOf(page, COUNTER).getByText('实付金额').locator('..').textContent()).not.toBe('实付金额¥0')
}

beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: START })
  await openRoute(phone.page, 'reLaunch', 'pages/mine/index')
  await pageOf(phone.page, 'pages/mine/index').waitFor()
  await openRoute(phone.page, 'navigateTo', `${CONFIRM}?pid=${PID}`)
  await pageOf(phone.page, CONFIRM).getByText('南京西路1266号恒隆广场18楼').waitFor()
})
afterAll(async () => {
  await phone?.close()
})

describe('payment answers under faults', () => {
  let orderNo = ''

  it('a slow appPay that answers after the user went back opens no wallet and no result page', async () => {
    const { page } = phone!
    await toCashier(page)
    orderNo = await page.evaluate(() => window.__tarnelRuntime!.state.stack.at(-1)!.query.orderNo)
    expect(orderNo).toMatch(/^MO/)
    await countingWallet(page)
    await fault({ path: '/api/v2/mall/appPay', delayMs: 1500, times: 1 })
    const before = (await answered('/api/v2/mall/appPay')).length
    await pageOf(page, COUNTER).getByRole('button', { name: '支付宝支付' }).click()
    await page.waitForTimeout(300)
    await page.evaluate(() => history.back())
    await expect.poll(() => stack(page)).not.toContain(COUNTER)
    await expect.poll(async () => (await answered('/api/v2/mall/appPay')).length, { timeout: 5000 }).toBe(before + 1)
    await page.waitForTimeout(1200)
    expect(await walletCalls(page)).toBe(0)
    // The confirm page the user went back to (which itself leaves once its good is ordered), never the cashier's result.
    const left = await stack(page)
    expect(left).not.toContain(RESULT)
    expect(left).not.toContain(COUNTER)
    await still(page, 'late-answers-01-back-from-slow-pay')
  })

  it('an empty appPay answer never reaches the wallet: the failure text shows and the button is free again', async () => {
    const { page } = phone!
    await openRoute(page, 'navigateTo', `${COUNTER}?orderNo=${orderNo}`)
    const counter = pageOf(page, COUNTER)
    await expect.poll(() => counter.getByText('实付金额').locator('..').textContent()).not.toBe('实付金额¥0')
    await countingWallet(page)
    await fault({ path: '/api/v2/mall/appPay', empty: true, times: 1 })
    await counter.getByRole('button', { name: '支付宝支付' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('支付未能发起，请稍后重试')
    expect((await answered('/api/v2/mall/appPay')).at(-1)).toMatchObject({ status: 200 })
    expect(await walletCalls(page)).toBe(0)
    expect(await topRoute(page)).toBe(COUNTER)
    await shot(page, 'late-answers-02-empty-pay')
    // Released: the next tap asks the server again and, with real data, pays.
    await fakeWallet(page, 'alipay', 'pay')
    await counter.getByRole('button', { name: '支付宝支付' }).click()
    await pageOf(page, RESULT).getByText('返回首页').waitFor()
  })
})

describe('a ship that answers after the seller went back', () => {
  it('leaves the seller list where the seller is', async () => {
    const { page } = phone!
    // The order paid above waits for 陈可可 to ship it.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('token-user-c')))
    await openRoute(page, 'reLaunch', 'pages/mine/index')
    await openRoute(page, 'navigateTo', `${SELLER_LIST}?index=2`)
    const list = pageOf(page, SELLER_LIST)
    const cell = list.getByRole('button', { name: '去发货' }).first()
    await cell.waitFor()
    await cell.click()
    const ship = pageOf(page, SHIP)
    await ship.getByText('建国路88号SOHO现代城A座').waitFor()
    await ship.getByRole('textbox', { name: '快递单号' }).fill('SF1234567890123')
    await fault({ path: '/api/v2/mall/sellerDeliver', delayMs: 1500, times: 1 })
    const before = (await answered('/api/v2/mall/sellerDeliver')).length
    await ship.getByRole('button', { name: '发货' }).click()
    await page.waitForTimeout(300)
    await page.evaluate(() => history.back())
    await expect.poll(() => topRoute(page)).toBe(SELLER_LIST)
    await expect.poll(async () => (await answered('/api/v2/mall/sellerDeliver')).length, { timeout: 5000 }).toBe(before + 1)
    // Past the ship page's delayed back (1400 ms after its success).
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe(SELLER_LIST)
    expect(await stack(page)).toEqual(['pages/mine/index', SELLER_LIST])
    await still(page, 'late-answers-03-seller-list-stays')
  })
})
