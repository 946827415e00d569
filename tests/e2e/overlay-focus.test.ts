// Overlays and focus by keyboard: the pop-up ad over the recommend tab holds Tab and Enter, a sheet
// whose mask closes it closes on Escape and gives focus back to the control that opened it, the
// consent popup (whose mask closes nothing) stays on Escape, and the focus ring shows for the
// keyboard only, on light and dark backgrounds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'
import { openRoute, pageOf, topRoute } from './support/app'
import { mkdirSync } from 'node:fs'

const REC = 'pages/recommend/index'
const DETAIL = 'pages/product-detail/index'
const PID = 'P000314'

/** The focused element: its name, whether it lies in `within`, and the ring drawn around it. */
function focused(page: Page, within: string) {
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { name: '', inside: false, ring: '', band: '' }
    const style = getComputedStyle(el)
    return {
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      inside: !!el.closest(sel),
      ring: style.outlineStyle === 'none' ? '' : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
      band: style.boxShadow,
    }
  }, within)
}

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('overlays by keyboard', () => {
  beforeEach(async () => {
    await resetStandIn()
  })

  it('the pop-up ad holds Tab and Enter: focus goes round its card and "关闭", and Enter on "关闭" closes it', async () => {
    phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
    const { page } = phone
    await openRoute(page, 'reLaunch', REC)
    const tab = pageOf(page, REC)
    await tab.locator('.feed-card').first().waitFor()
    const ad = tab.locator('.alert-ad')
    await ad.waitFor({ state: 'visible' })
    await page.waitForTimeout(200)
    expect((await focused(page, '.alert-ad')).inside).toBe(true)
    const names = new Set<string>()
    for (let i = 0; i < 150; i++) {
      await page.keyboard.press('Tab')
      const f = await focused(page, '.alert-ad')
      expect(f.inside).toBe(true)
      names.add(f.name)
    }
    expect([...names]).toContain('关闭')
    while ((await focused(page, '.alert-ad')).name !== '关闭') await page.keyboard.press('Tab')
    // The ring: dark outside, a white band inside, over the ad's dark backdrop.
    const f = await focused(page, '.alert-ad')
    expect(f.ring).toBe('2px solid rgb(29, 29, 29)')
    expect(f.band).toContain('rgb(255, 255, 255)')
    mkdirSync('test-results', { recursive: true })
    await shot(page, 'overlay-ad-focus-ring')
    await page.keyboard.press('Enter')
    await ad.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(REC)
    expect(await page.locator('[inert]').count()).toBe(0)
  })

  it('a sheet closes on Escape, as on a mask tap, and focus goes back to the control that opened it; a tap draws no ring', async () => {
    phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
    const { page } = phone
    await openRoute(page, 'reLaunch', `${DETAIL}?pid=${PID}`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('.feed-info__title').waitFor()
    const more = detail.getByRole('button', { name: '更多', exact: true })
    // A tap opens the sheet: no ring on the tapped control.
    await more.tap()
    const sheet = page.locator('.product-detail__more')
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    expect((await focused(page, '.product-detail__more')).inside).toBe(true)
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    // Closed by a key: focus is back on "更多", with its ring, over the light title bar.
    expect(await focused(page, '.detail-nav')).toMatchObject({ name: '更多', inside: true, ring: '2px solid rgb(29, 29, 29)' })
    await shot(page, 'overlay-detail-focus-ring')
    // Opened and closed by taps (the mask's): focus comes back too, and no ring is drawn.
    await more.tap()
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await page.touchscreen.tap(187, 100)
    await sheet.waitFor({ state: 'hidden' })
    expect(await focused(page, '.detail-nav')).toMatchObject({ name: '更多', inside: true, ring: '' })
  })

  it('the consent popup, whose mask closes nothing, stays on Escape and keeps focus inside', async () => {
    phone = await openPhone({ storage: { showhome: 'noshow' } })
    const { page } = phone
    const consent = page.getByRole('dialog', { name: '温馨提示' })
    await consent.waitFor({ state: 'visible' })
    await page.waitForTimeout(300)
    // Focus is on the popup itself, which draws no ring for it.
    expect(await focused(page, '.zel-popup')).toMatchObject({ inside: true, ring: '' })
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    expect(await consent.isVisible()).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect((await focused(page, '.zel-popup')).inside).toBe(true)
    }
    await shot(page, 'overlay-consent')
  })
})
