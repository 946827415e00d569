// Logging in as a user does it against the stand-in: an SMS login from the login page, and a
// WeChat login whose identity has no phone yet, through the binding page. Both end on the page
// that asked for the login.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, settings, type Phone } from './support/browser'
import { open, pageOf, still, topRoute } from './support/app'

/**
 * Sits under the login page in the stack, so landing here again shows that the login pages were
 * left behind.
 */
const ASKER = 'pages/mine/aboutTarnel'
/**
 * Exactly four digits are required, because enterPhoneAndCode types three and presses the rest as
 * one key. An unset value or one like "12345" gives "1234".
 */
const DEV_CODE = /^\d{4}$/.test(settings.DEVSERVER_SMS_CODE ?? '') ? settings.DEVSERVER_SMS_CODE : '1234'

/**
 * Values are stored as JSON, so a string comes back without its quotes. A missing key is parsed
 * from 'null' and gives null instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** The phone step and the code step of the phone-code or binding page in front. */
async function enterPhoneAndCode(page: Page, route: string, phoneNumber: string, shotPrefix: string) {
  const form = pageOf(page, route)
  await form.locator('.phone-code__phone').waitFor()
  await page.waitForTimeout(400)
  // Both the tick and the number are in place before the request button is expected to be active.
  await form.locator('.phone-code__tick').click()
  await form.locator('.phone-code__phone').fill(phoneNumber)
  expect(await form.locator('.phone-code__request').getAttribute('class')).toContain('is-active')
  await still(page, `${shotPrefix}-phone`)
  await form.locator('.phone-code__request').click()
  await form.locator('.phone-code__boxes').waitFor()
  // The countdown may lose a second before it is read, so 59 passes as well as 60.
  expect(await form.locator('.phone-code__resend').textContent()).toMatch(/^再次发送(60|59)s$/)
  // With "1234" this fills "123", which leaves the form open for the screenshot. Pressing "4" then
  // completes the code, and no button is tapped after it: the last digit itself has to submit.
  await form.locator('.phone-code__code').fill(DEV_CODE.slice(0, 3))
  await still(page, `${shotPrefix}-code`)
  await form.locator('.phone-code__code').press(DEV_CODE.slice(3))
}

let phone: Phone | undefined
beforeEach(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
  // The order matters: reLaunch makes the asking page the base of the stack, then navigateTo puts
  // the login page over it.
  await open(phone.page, 'reLaunch', ASKER)
  await open(phone.page, 'navigateTo', 'pages/login/index')
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('login', () => {
  it('by SMS code from the login page, back on the asking page', async () => {
    const { page } = phone!
    const login = pageOf(page, 'pages/login/index')
    await login.locator('.login__third-item').first().waitFor()
    await still(page, 'login-landing')
    await login.getByText('其他方式登录').click()
    await enterPhoneAndCode(page, 'pages/login/phone-login', '13800000002', 'login-phone')
    await expect.poll(() => topRoute(page)).toBe(ASKER)
    // A missing token would be null, whose typeof is "object", so this fails unless a string was
    // stored.
    expect(typeof (await stored(page, 'token'))).toBe('string')
    // The account refresh stores the seeded user's record.
    await expect.poll(() => stored(page, 'userInfo').then((u) => u?.nickname)).toBe('周一舟')
  })

  it('with WeChat, answered 10010, through the binding page', async () => {
    const { page } = phone!
    // Registered before the tap on "微信", which needs a provider to answer it.
    await page.evaluate(() => {
      window.__tarnelProviders!.register('oauth', 'weixin', {
        login: () => Promise.resolve({ authResult: { openid: 'wx-openid-new-7', access_token: 'wx-access-7' } }),
      })
    })
    const login = pageOf(page, 'pages/login/index')
    await login.getByText('微信', { exact: true }).click()
    await pageOf(page, 'pages/login/bind-phone').waitFor()
    // The WeChat answer alone must not log the user in; the token comes only after the phone is
    // bound.
    expect(await stored(page, 'token')).toBeNull()
    await enterPhoneAndCode(page, 'pages/login/bind-phone', '13900000077', 'bind')
    await expect.poll(() => topRoute(page)).toBe(ASKER)
    expect(typeof (await stored(page, 'token'))).toBe('string')
    await expect.poll(() => stored(page, 'userInfo').then((u) => u?.phone)).toBe('13900000077')
  })

  it('one-click on the web, where the carrier is absent, says so and stays', async () => {
    const { page } = phone!
    const login = pageOf(page, 'pages/login/index')
    await login.locator('.login__one-click').click()
    await expect.poll(() => page.locator('.tarnel-toast').last().textContent()).toBe('本机号码登录失败')
    expect(await topRoute(page)).toBe('pages/login/index')
    // Polled, since the loading mark may outlast the toast by a moment.
    await expect.poll(() => page.locator('.tarnel-loading:visible').count()).toBe(0)
  })
})
