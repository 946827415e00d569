// The runtime as a person meets it: the real route table and tab bar over probe pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, touchDrag, type Phone } from './support/browser'

const APP = 'tests/e2e/runtime-app/index.html'
/**
 * One phone and one page serve the whole file, so the tests depend on their order: each starts on
 * the stack its predecessor left, and most end by going back to the page the next one begins from.
 */
let phone: Phone
let page: Page

const top = () => page.evaluate(() => location.hash)
/**
 * The log grows over the whole run and is not cleared between tests, so assertions filter it by
 * route or event name. Before anything is logged it reads as an empty list.
 */
const events = () => page.evaluate(() => (window as unknown as { __events?: string[] }).__events ?? [])
/**
 * A route match alone could also find a page lying covered in the stack; leaving out `.is-hidden`
 * keeps the match to what is on screen.
 */
const visible = (route: string) => page.locator(`section.tarnel-page[data-route="${route}"]:not(.is-hidden)`)
async function settle() {
  await page.waitForTimeout(400)
}

beforeAll(async () => {
  phone = await openPhone({ path: APP })
  page = phone.page
  await visible('pages/home/index').waitFor()
})
// `phone` is still unset if `beforeAll` failed while opening it, hence the optional call.
afterAll(() => phone?.close())

describe('runtime in Chromium', () => {
  it('opens the entry page at cold start and hands over the start address', async () => {
    // The address follows the stack once the entry page has been drawn and the page is idle.
    await expect.poll(top).toBe('#/pages/home/index')
    const rt = await page.evaluate(() => {
      const r = window.__tarnelRuntime!
      return { depth: r.state.stack.length, launchUrl: r.launchUrl }
    })
    expect(rt.depth).toBe(1)
    // The hash has been written by now, yet the launch address must still end in `index.html`: it
    // has to be the address from before the stack was mirrored into the bar.
    expect(rt.launchUrl).toMatch(/runtime-app\/index\.html$/)
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
  })

  it('navigate pushes, the address bar follows, private values stay out of it', async () => {
    await visible('pages/home/index').locator('#to-query').click()
    await settle()
    // Percent-encoding keeps the value whole: 包 becomes %E5%8C%85, + becomes %2B and % becomes
    // %25. The query's second key, `url`, must be missing here.
    expect(await top()).toBe('#/pages/search/index?placeholderWord=%E5%8C%85%2B%25')
    // The page itself still receives both values, decoded, including the one kept out of the
    // address.
    await expect(visible('pages/search/index').locator('.probe__query').textContent()).resolves.toBe('{"placeholderWord":"包+%","url":"https://secret"}')
    expect(await page.evaluate(() => location.href)).not.toContain('secret')
  })

  it('the browser back button goes back one page', async () => {
    await page.goBack()
    await settle()
    expect(await top()).toBe('#/pages/home/index')
    await expect(visible('pages/home/index').count()).resolves.toBe(1)
  })

  it('a wrong route fails to the caller and changes nothing', async () => {
    const home = visible('pages/home/index')
    await home.locator('#to-missing').click()
    // Both failures are read from the same element, so each wait looks for words of its own
    // message; any non-empty text could be left over from the first.
    await page.waitForFunction(() => document.querySelector('.probe__err')?.textContent?.includes('not built'))
    await home.locator('#to-tab-wrong').click()
    await page.waitForFunction(() => document.querySelector('.probe__err')?.textContent?.includes('tabbar'))
    expect(await top()).toBe('#/pages/home/index')
  })

  it('draws the glyph title bars and the glyph goes back one page', async () => {
    await visible('pages/home/index').locator('#to-b').click()
    await settle()
    const light = visible('pages/mine/setting')
    await expect(light.locator('.tarnel-titlebar__title').textContent()).resolves.toBe('设置')
    expect(await light.locator('.tarnel-titlebar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    await shot(page, 'runtime-glyph-light')
    await light.locator('#to-dark').click()
    await settle()
    const dark = visible('pages/mine/subset/my-order-detail')
    await page.evaluate(() => {
      const el = document.querySelector('section.tarnel-page[data-route="pages/mine/subset/my-order-detail"] .tarnel-page__scroll') as HTMLElement
      // The browser sends its own scroll event only later, with a frame; dispatching one makes the
      // listeners run at once.
      el.scrollTop = 400
      el.dispatchEvent(new Event('scroll'))
    })
    await settle()
    expect(await dark.locator('.tarnel-titlebar').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    await shot(page, 'runtime-glyph-dark')
    await dark.locator('.tarnel-titlebar__btn').click()
    await settle()
    expect(await top()).toBe('#/pages/mine/setting')
    // Exactly one button event in the whole run so far: the light page's glyph is pressed only
    // after this check.
    expect((await events()).filter((e) => e.includes('button'))).toEqual(['pages/mine/subset/my-order-detail button 0'])
    await visible('pages/mine/setting').locator('.tarnel-titlebar__btn').click()
    await settle()
    expect(await top()).toBe('#/pages/home/index')
  })

  it('pull-down runs the page hook and ends on stop; reach-bottom fires at the end', async () => {
    await visible('pages/home/index').locator('#to-list').click()
    await settle()
    const list = visible('pages/mine/my-want')
    await touchDrag(page, 180, 150, 420)
    // The hook's event comes first, since a folded indicator alone would not show that the pull
    // had reached the page.
    await page.waitForFunction(() => (window as unknown as { __events: string[] }).__events.includes('pages/mine/my-want pull'))
    // The indicator folds away with an animation: on a busy machine it may take longer than a beat.
    await expect.poll(() => list.locator('.tarnel-pull').evaluate((el) => el.getBoundingClientRect().height), { timeout: 5000 }).toBe(0)
    const rowsBefore = await list.locator('.probe__rows li').count()
    await page.evaluate(() => {
      const el = document.querySelector('section.tarnel-page[data-route="pages/mine/my-want"] .tarnel-page__scroll') as HTMLElement
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForFunction(() => (window as unknown as { __events: string[] }).__events.includes('pages/mine/my-want bottom'))
    // One batch of 20 is expected even though setting `scrollTop` and the dispatched event can
    // both notify the page.
    expect(await list.locator('.probe__rows li').count()).toBe(rowsBefore + 20)
    await list.locator('#scroll-top').click()
    // Read once without polling, so the jump to the top has to be immediate, not animated.
    expect(await list.locator('.tarnel-page__scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await page.goBack()
    await settle()
  })

  it('switch tab shows the tab page with its bar; the centre entry gates and slides in', async () => {
    await visible('pages/home/index').locator('#to-b').click()
    await settle()
    await visible('pages/mine/setting').locator('#tab-mine').click()
    await settle()
    expect(await top()).toBe('#/pages/mine/index')
    const mine = visible('pages/mine/index')
    await expect(mine.locator('.tab-bar').isVisible()).resolves.toBe(true)
    await shot(page, 'runtime-tab-bar')
    await mine.locator('.tab-bar__item').nth(0).click()
    await settle()
    expect(await top()).toBe('#/pages/exchange/index')
    await visible('pages/exchange/index').locator('.tab-bar__item').nth(4).click()
    await settle()
    expect(await top()).toBe('#/pages/mine/index')
    // The page has been shown twice by now, but a single load entry means that switching tabs away
    // and back kept it alive.
    expect((await events()).filter((e) => e.startsWith('pages/mine/index load'))).toHaveLength(1)

    await visible('pages/mine/index').locator('.tab-bar__item').nth(2).click()
    await page.waitForFunction(() => document.body.innerText.includes('未登录, 请先授权登录'))
    // The login page follows the message after a delay, so the wait here is longer than `settle`.
    await page.waitForTimeout(1700)
    expect(await top()).toBe('#/pages/login/index')
    await page.goBack()
    await settle()
    // Stored as JSON, so the value is `"t"` with its quotes. The app is not reloaded, so the gate
    // has to notice the token on the next tap.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('t')))
    await visible('pages/mine/index').locator('.tab-bar__item').nth(2).click()
    // A short wait instead of `settle`, so that the class is looked for while the page is still
    // sliding in.
    await page.waitForTimeout(60)
    expect(await visible('pages/release/index').getAttribute('class')).toContain('enter-slide-in-bottom')
    await settle()
    await page.goBack()
    await settle()
    expect(await top()).toBe('#/pages/mine/index')
  })

  // Has to stay last: it starts from the tab page left by the test before, and afterwards the
  // shared page no longer shows the app.
  it('the system back on a tab page leaves the app', async () => {
    await page.goBack()
    await page.waitForTimeout(600)
    expect(page.url().includes('runtime-app')).toBe(false)
  })
})
