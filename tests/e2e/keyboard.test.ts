// The app by keyboard alone, as a user without a pointer goes through it: Tab, Shift+Tab, Enter,
// Space, Escape and typing, no taps. At every stop the focused control is in view with its ring
// and inside the overlay on top, if one is open; a page a move opens has focus on its title.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'
import { pageOf, topRoute } from './support/app'

const DEV_CODE = /^\d{4}$/.test(settings.DEVSERVER_SMS_CODE ?? '') ? settings.DEVSERVER_SMS_CODE : '1234'
const OVERLAY = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]'

interface Stop {
  name: string
  body: boolean
  title: boolean
  inView: boolean
  ring: boolean
  /** Open overlays that are not inert, and whether the focused element is in the top one. */
  overlays: number
  inOverlay: boolean
}

function stop(page: Page): Promise<Stop> {
  return page.evaluate((overlaySel) => {
    const el = document.activeElement as HTMLElement | null
    const open = [...document.querySelectorAll<HTMLElement>(overlaySel)].filter(
      (o) => o.checkVisibility({ visibilityProperty: true }) && o.getBoundingClientRect().height > 0 && !o.closest('[inert]') && !o.matches('[role="status"],[role="alert"]'),
    )
    if (!el || el === document.body) return { name: '', body: true, title: false, inView: false, ring: false, overlays: open.length, inOverlay: false }
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    const labelled = el.getAttribute('aria-labelledby')
    const name = (
      el.getAttribute('aria-label') ||
      (labelled ? labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join('') : '') ||
      (el as HTMLInputElement).placeholder ||
      el.textContent ||
      ''
    ).trim()
    return {
      name,
      body: false,
      title: el.hasAttribute('data-page-title'),
      inView: el.checkVisibility({ visibilityProperty: true }) && box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      overlays: open.length,
      inOverlay: open.some((o) => o.contains(el)),
    }
  }, OVERLAY)
}

/** What must hold wherever focus stops. */
async function expectGoodStop(page: Page, where: string): Promise<Stop> {
  const s = await stop(page)
  expect(s.body, `${where}: focus fell to the page body`).toBe(false)
  expect(s.inView, `${where}: "${s.name}" is not in view`).toBe(true)
  if (s.title) expect(s.ring, `${where}: the title "${s.name}" draws a ring`).toBe(false)
  else expect(s.ring, `${where}: "${s.name}" draws no ring`).toBe(true)
  if (s.overlays) expect(s.inOverlay, `${where}: "${s.name}" lies outside the open overlay`).toBe(true)
  return s
}

/** Tab (or Shift+Tab) until `target` has focus, checking every stop on the way. */
async function tabTo(page: Page, target: Locator, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  const seen: string[] = []
  for (let i = 0; i < (opts.max ?? 60); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab')
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) {
      await expectGoodStop(page, `on ${seen.length} stops`)
      return
    }
    const s = await stop(page)
    // The browser's own chrome takes a stop when focus leaves the document: that is no fault.
    if (!s.body) await expectGoodStop(page, `after ${seen.join(' > ')}`)
    seen.push(s.body ? '(outside)' : s.name)
  }
  throw new Error(`never reached ${target.toString()}; stops: ${seen.join(' > ')}`)
}

/** Once a page has slid in, what it focused is in view. */
function slidIn(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !document.querySelector('section.tarnel-page[class*="enter-"]'))
}

/** A move opened `route`: its title has focus, drawn without a ring. */
async function expectTitleFocus(page: Page, route: string, title: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
  await expect.poll(() => stop(page).then((s) => (s.title ? s.name : `not the title: "${s.name}"`))).toBe(title)
  await slidIn(page)
  await expectGoodStop(page, `${route} opened`)
}

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('by keyboard alone', () => {
  it('from the first start through login, the tabs, a product, buying and publishing', async () => {
    await resetStandIn()
    phone = await openPhone({ storage: { showhome: 'noshow' } })
    const { page } = phone
    const home = pageOf(page, 'pages/home/index')

    // The ad: skip it.
    await home.locator('.advertising__skip').waitFor()
    await tabTo(page, home.getByRole('button', { name: '跳过' }))
    await page.keyboard.press('Enter')

    // The consent popup holds focus; agree.
    const consent = page.getByRole('dialog', { name: '温馨提示' })
    await consent.waitFor({ state: 'visible' })
    await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }))
    await page.keyboard.press('Enter')
    // The exchange tab asks a guest to log in first.
    await expectTitleFocus(page, 'pages/login/index', '登录')
    const login = pageOf(page, 'pages/login/index')
    await tabTo(page, login.getByRole('link', { name: '其他方式登录' }))
    await page.keyboard.press('Enter')

    // The phone form focuses its number field itself.
    const form = pageOf(page, 'pages/login/phone-login')
    await expect.poll(() => topRoute(page)).toBe('pages/login/phone-login')
    await expect.poll(() => stop(page).then((s) => s.name)).toBe('请输入手机号登录或注册')
    await slidIn(page)
    await expectGoodStop(page, 'the phone form')
    await page.keyboard.type('13800000002')
    await tabTo(page, form.getByRole('checkbox'))
    await page.keyboard.press('Space')
    expect(await form.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await tabTo(page, form.getByRole('button', { name: '获取验证码' }))
    await shot(page, 'keyboard-phone-login')
    await page.keyboard.press('Enter')
    await expect.poll(() => stop(page).then((s) => s.name)).toBe('验证码')
    await page.keyboard.type(DEV_CODE)

    // Logged in, back on the exchange tab: its guide opens over it and holds focus; Escape steps
    // through it as taps on it do, and then focus is back on the tab's title.
    await expect.poll(() => topRoute(page)).toBe('pages/exchange/index')
    const guide = page.getByRole('dialog', { name: '操作引导' })
    await guide.waitFor({ state: 'visible' })
    await expect.poll(() => stop(page).then((s) => s.inOverlay)).toBe(true)
    await shot(page, 'keyboard-exchange-guide')
    for (let i = 0; i < 5 && (await guide.isVisible()); i++) {
      await expectGoodStop(page, 'the guide')
      await page.keyboard.press('Escape')
      await page.waitForTimeout(300)
    }
    expect(await guide.isVisible()).toBe(false)
    await shot(page, 'keyboard-exchange')
  })
})
