// The app by keyboard alone, as a user without a pointer goes through it: Tab, Shift+Tab, Enter,
// Space, Escape and typing, no taps. At every stop the focused control is in view with its ring
// and inside the overlay on top, if one is open; a page a move opens has focus on its title.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'
import { open, pageOf, topRoute } from './support/app'
import { bandPhoto } from './support/photos'

const DEV_CODE = /^\d{4}$/.test(settings.DEVSERVER_SMS_CODE ?? '') ? settings.DEVSERVER_SMS_CODE : '1234'
const OVERLAY = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]'

interface Stop {
  name: string
  body: boolean
  title: boolean
  tabStop: boolean
  inView: boolean
  ring: boolean
  /** Open overlays that are not inert, and whether the focused element is in the top one. */
  overlays: number
  inOverlay: boolean
  /** The open overlays, for the message of a failure. */
  open: string
}

function stop(page: Page): Promise<Stop> {
  return page.evaluate((overlaySel) => {
    const el = document.activeElement as HTMLElement | null
    const open = [...document.querySelectorAll<HTMLElement>(overlaySel)].filter(
      (o) => o.checkVisibility({ visibilityProperty: true }) && o.getBoundingClientRect().height > 0 && !o.closest('[inert]') && !o.matches('[role="status"],[role="alert"]'),
    )
    const openText = `${open.map((o) => o.className).join(' | ')}; focus in ${[...(function* () { for (let n = el; n; n = n.parentElement) yield `${n.tagName}.${n.className}` })()].slice(0, 6).join(' < ')}`
    if (!el || el === document.body) return { name: '', body: true, title: false, tabStop: false, inView: false, ring: false, overlays: open.length, inOverlay: false, open: openText }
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
      tabStop: el.tabIndex >= 0,
      inView: el.checkVisibility({ visibilityProperty: true }) && box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      overlays: open.length,
      // A popup's mask, which closes it, belongs to it.
      inOverlay: open.some((o) => o.contains(el) || (o.previousElementSibling === el && el.classList.contains('van-overlay'))),
      open: openText,
    }
  }, OVERLAY)
}

/** What must hold wherever focus stops. */
async function expectGoodStop(page: Page, where: string): Promise<Stop> {
  let s = await stop(page)
  // An overlay that has just appeared (a pop-up ad whose picture came in) takes focus a moment
  // later; a swiper brings a focused slide into view over a frame or two.
  for (let i = 0; i < 10 && ((s.overlays && !s.inOverlay) || (!s.body && !s.inView)); i++) {
    await page.waitForTimeout(50)
    s = await stop(page)
  }
  expect(s.body, `${where}: focus fell to the page body`).toBe(false)
  expect(s.inView, `${where}: "${s.name}" is not in view`).toBe(true)
  // A Tab stop shows its ring; what only a script focuses (a page's title, an overlay's panel as
  // it opens) takes none.
  if (s.title) expect(s.ring, `${where}: the title "${s.name}" draws a ring`).toBe(false)
  else if (s.tabStop) expect(s.ring, `${where}: "${s.name}" draws no ring`).toBe(true)
  if (s.overlays) expect(s.inOverlay, `${where}: "${s.name}" lies outside the open overlay: ${s.open}`).toBe(true)
  return s
}

/** Tab (or Shift+Tab) until `target` has focus, checking every stop on the way. */
async function tabTo(page: Page, target: Locator, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  const seen: string[] = []
  await calm(page)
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
    // An overlay that opened of itself on the way (a pop-up ad) holds focus: close it as a user
    // would, with its "关闭", and go on.
    if (s.inOverlay && s.name === '关闭' && !(await target.evaluate((el, sel) => !!el.closest(sel), OVERLAY))) {
      await page.keyboard.press('Enter')
      await page.waitForTimeout(400)
      seen.push('(closed the overlay)')
    }
  }
  throw new Error(`never reached ${target.toString()}; stops: ${seen.join(' > ')}`)
}

/** Once what slides or fades in (a page, a sheet) has come to rest. */
function calm(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))))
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

/** Closes whatever overlay a tab opens of itself (the pop-up ad, notices) by Escape or "关闭". */
async function closeOverlays(page: Page): Promise<void> {
  await page.waitForTimeout(600)
  for (let i = 0; i < 5 && (await stop(page)).overlays; i++) {
    const s = await expectGoodStop(page, 'an overlay the tab opened')
    const open = page.locator(OVERLAY).filter({ visible: true }).last()
    const close = open.getByRole('button', { name: '关闭' })
    if (await close.count()) await tabTo(page, close.first())
    await page.keyboard.press(s.name && (await close.count()) ? 'Enter' : 'Escape')
    await page.waitForTimeout(400)
  }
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

    // Through the tab bar: each tab opens with focus on its title.
    const REC = 'pages/recommend/index'
    for (const [name, route, title] of [
      ['AI鉴别', 'pages/ai-appraisal/index', 'AI鉴别'],
      ['我的', 'pages/mine/index', '我的'],
      ['推荐', REC, '推荐'],
    ] as const) {
      await tabTo(page, pageOf(page, await topRoute(page) ?? '').getByRole('tab', { name }), { max: 120 })
      await page.keyboard.press('Enter')
      await expectTitleFocus(page, route, title)
      await closeOverlays(page)
    }
    await shot(page, 'keyboard-recommend')

    // A product from the feed; like it with Space, its state said once.
    const rec = pageOf(page, REC)
    await rec.locator('.feed-card').first().waitFor()
    await tabTo(page, rec.locator('.feed-card').first())
    await page.keyboard.press('Enter')
    const DETAIL = 'pages/product-detail/index'
    await expectTitleFocus(page, DETAIL, '商品详情')
    const detail = pageOf(page, DETAIL)
    const like = detail.getByRole('button', { name: /^喜欢/ })
    await like.waitFor()
    const liked = await like.getAttribute('aria-pressed')
    await tabTo(page, like, { max: 120 })
    await page.keyboard.press('Space')
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(liked === 'true' ? 'false' : 'true')
    await shot(page, 'keyboard-product-liked')

    // The comment page focuses its field: type, then close it and land back where it was opened.
    const write = detail.getByRole('button', { name: /分享你的看法/ })
    await tabTo(page, write, { back: true, max: 120 })
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/release-comment/index')
    await slidIn(page)
    await expect.poll(() => stop(page).then((s) => s.name)).toMatch(/评价|看法|说/)
    await expectGoodStop(page, 'the comment page')
    await page.keyboard.type('做工很好')
    const comment = pageOf(page, 'pages/release-comment/index')
    expect(await comment.locator('textarea').inputValue()).toBe('做工很好')
    await shot(page, 'keyboard-comment')
    await tabTo(page, comment.getByRole('button', { name: '关闭' }), { back: true })
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => write.evaluate((el) => el === document.activeElement)).toBe(true)
    await expectGoodStop(page, 'back on the product')

    // A stock product from the sale zone (a web link opens the zone: the runtime opens it here).
    const PREFER = 'pages/activity/prefer/index'
    await open(page, 'navigateTo', `${PREFER}?pageId=PREFER_PAGE`)
    await expectTitleFocus(page, PREFER, '售卖专区')
    const prefer = pageOf(page, PREFER)
    await prefer.locator('.pd-item').first().waitFor()
    await tabTo(page, prefer.getByRole('link', { name: '路易威登老花托特包' }))
    await page.keyboard.press('Enter')
    const MULTI = 'pages/product-detail/multi'
    await expectTitleFocus(page, MULTI, '商品详情')
    const multi = pageOf(page, MULTI)
    await expect.poll(() => multi.locator('.feed-info').textContent()).toContain('剩余库存 3')
    const buy = multi.getByRole('navigation', { name: '购买' }).getByRole('button', { name: '立即购买' })

    // Its buy sheet holds focus and closes on Escape, focus back on the button that opened it.
    await tabTo(page, buy, { max: 120 })
    await page.keyboard.press('Enter')
    const sheet = page.locator('.stock-sheet')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => stop(page).then((s) => s.inOverlay)).toBe(true)
    await shot(page, 'keyboard-stock-sheet')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => buy.evaluate((el) => el === document.activeElement)).toBe(true)
    await expectGoodStop(page, 'the stock sheet closed')

    // Opened again: "立即购买" in it opens the order confirmation.
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => stop(page).then((s) => s.inOverlay)).toBe(true)
    await tabTo(page, sheet.getByRole('button', { name: '立即购买' }))
    await page.keyboard.press('Enter')
    const CONFIRM = 'pages/confirm-order/index'
    await expectTitleFocus(page, CONFIRM, '确认订单')
    const confirm = pageOf(page, CONFIRM)

    // Pick an address from the address book; back on the order with it, focus on the address.
    const card = confirm.locator('.address-card')
    await card.waitFor()
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    const BOOK = 'pages/mine/my-address'
    await expectTitleFocus(page, BOOK, '地址管理')
    const book = pageOf(page, BOOK)
    const choice = book.locator('.my-address__body').last()
    const picked = (await choice.locator('.my-address__line').textContent()) ?? ''
    await tabTo(page, choice)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe(CONFIRM)
    await expect.poll(() => card.textContent()).toContain(picked.trim().slice(-8))
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true)
    await expectGoodStop(page, 'back on the order')
    await shot(page, 'keyboard-confirm-order')

    // Back to the recommend tab by the title bars' "返回": each page under takes focus back on the
    // control that opened the one above, or on its title.
    while ((await topRoute(page)) !== REC) {
      const route = (await topRoute(page)) ?? ''
      await tabTo(page, pageOf(page, route).getByRole('button', { name: '返回', exact: true }).first(), { back: true, max: 120 })
      await page.keyboard.press('Enter')
      await expect.poll(() => topRoute(page)).not.toBe(route)
      await slidIn(page)
      await expectGoodStop(page, `back from ${route}`)
    }

    // The publish form's first step: brand, the four photos (the first through the cropper), the goods.
    // The feed grows as focus moves down it: the tab bar is the way round, by Shift+Tab.
    await tabTo(page, rec.getByRole('tab', { name: '发布' }), { back: true, max: 120 })
    await page.keyboard.press('Enter')
    const PUBLISH = 'pages/release/index'
    await expectTitleFocus(page, PUBLISH, '发布')
    const goods = pageOf(page, PUBLISH).getByTestId('standard-form')
    await tabTo(page, goods.getByTestId('brand-row'))
    await page.keyboard.press('Enter')
    await expectTitleFocus(page, 'pages/common/brand', '选择品牌')
    const brands = pageOf(page, 'pages/common/brand')
    await brands.getByTestId('brand-name').first().waitFor()
    await tabTo(page, brands.getByTestId('brand-name').filter({ hasText: '路易威登' }).first(), { max: 120 })
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe(PUBLISH)
    await expect.poll(() => goods.getByTestId('photo-slot').count()).toBe(6)
    await expectGoodStop(page, 'back on the form with the brand')

    for (const i of [0, 1, 2, 3]) {
      const chooser = page.waitForEvent('filechooser')
      await tabTo(page, goods.getByTestId('photo-slot').nth(i).locator('button').first())
      await page.keyboard.press('Enter')
      await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: bandPhoto(600, 800) })
      if (i === 0) {
        await expect.poll(() => topRoute(page)).toBe('img-cropper/pages/cropper')
        const cropper = page.getByRole('dialog', { name: '裁剪' })
        await cropper.locator('.img-cropping__photo').waitFor()
        await tabTo(page, cropper.getByRole('button', { name: '完成' }))
        await page.keyboard.press('Enter')
        await expect.poll(() => topRoute(page)).toBe(PUBLISH)
      }
      await expect.poll(() => goods.locator('[data-testid="photo-slot"] img').count()).toBeGreaterThan(i)
    }

    // The goods the photos were recognised as, or the row to choose them: either opens the list.
    await tabTo(page, goods.locator('[data-testid="sku-block"] button.sku-item__text, button[data-testid="sku-block"]').first())
    await page.keyboard.press('Enter')
    const SKUS = 'pages/release/sku-list'
    await expectTitleFocus(page, SKUS, '选择商品')
    const row = pageOf(page, SKUS).getByTestId('sku-row').nth(1)
    await row.waitFor()
    const sku = await row.getAttribute('data-sku')
    await tabTo(page, row.locator('.sku-item__text'))
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe(PUBLISH)
    await expect.poll(() => goods.locator('[data-testid="sku-block"] .sku-item').getAttribute('data-sku')).toBe(sku)
    await expectGoodStop(page, 'the first step filled')
    await shot(page, 'keyboard-publish-step-one')
  })
})
