// The exchange tab as the app lands on it: the guide, the wanted alert and the cancelled-match
// dialog from the stand-in's seed, no poll while another tab is shown, and launch addresses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../../config/settings.mjs'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'

const TAB = 'pages/exchange/index'
const CONSENT = '__INIT_PRIVATE_AGREE_1.0.22__'
const BE_WANTED = 'pages/mine/my-be-wanted'
/**
 * Just the part of the runtime used here: the page stack, bottom page first, and reLaunch.
 */
type Runtime = { state: { stack: { route: string }[] }; reLaunch(o: { url: string }): Promise<unknown> }

const tab = (page: Page) => page.locator(`section.tarnel-page[data-route="${TAB}"]`)
/**
 * Reduces the stack to route strings inside the browser, since only plain data can be passed back
 * to the test.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __tarnelRuntime: Runtime }).__tarnelRuntime.state.stack.map((p) => p.route))
/**
 * Counts the requests to one exact path so far. Comparing two counts tells whether any were sent
 * in between.
 */
const count = async (path: string) => ((await (await fetch(`${settings.VITE_TARNEL_ORIGIN}/__test/log`)).json()) as { path: string }[]).filter((e) => e.path === path).length
const PUSH = '/api/v2/matchOrder/getPushExchangePdt'
const CANCEL = '/api/v2/matchOrder/queryCancel'

async function openTab(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as { __tarnelRuntime?: unknown }).__tarnelRuntime)
  await page.evaluate((url) => (window as unknown as { __tarnelRuntime: Runtime }).__tarnelRuntime.reLaunch({ url }).then(() => undefined), `/${TAB}`)
  await tab(page).locator('.products').waitFor()
}

/**
 * Leaves out SHOW_EXCHANGE_GUIDE, so a phone with just these flags and a token shows the guide.
 * The tests that do not want it add 'NO'.
 */
const flags = { showhome: 'noshow', [CONSENT]: true }

/** The guide's animations held at one moment: where the hand is and how long the trail. */
const guideAt = (page: Page, ms: number) =>
  tab(page)
    .locator('.new-guide__hand')
    .evaluate((el, t) => {
      // Pausing and then setting the time makes the measured places exact, however slowly the test
      // runs. The subtree option takes in the hand and the trail inside the element.
      for (const a of el.getAnimations({ subtree: true })) {
        a.pause()
        a.currentTime = t
      }
      const r = (s: string) => el.querySelector(s)!.getBoundingClientRect()
      const [hand, trail] = [r('img'), r('.new-guide__trail')]
      // The trail is given as width and height, so the caller can pick the one along the movement
      // by index.
      return { x: hand.x, y: hand.y, width: hand.width, height: hand.height, trail: [trail.width, trail.height] }
    }, ms)
let phone: Phone | undefined
beforeEach(resetStandIn)
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

describe('the exchange tab', () => {
  it('guides a first use, then shows who wants to swap; another tab for 30 s sends no poll', async () => {
    phone = await openPhone({ storage: { ...flags, token: 'token-user-b' } })
    const { page } = phone
    await openTab(page)
    const guide = tab(page).locator('.new-guide')
    await guide.waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'exchange-guide')
    // Each step: the upright hand slides 108 rpx its way in 1 s while its trail grows as long.
    const rpx = 375 / 750
    // Each row holds the text and the direction as a unit step. At 0.5 px per rpx the hand moves
    // 54 px: x +54 for right, x -54 for left, y -54 for up.
    for (const [text, dx, dy] of [['向右滑表示喜欢', 1, 0], ['向左滑表示忽略', -1, 0], ['上滑查看更多信息', 0, -1]] as const) {
      expect(await guide.locator('.new-guide__text').textContent()).toBe(text)
      // 999 and not 1000, because at the full second the animation is over or starts again. The
      // hand is then at 53.95 px, well within the rounding allowed below.
      const [from, to] = [await guideAt(page, 0), await guideAt(page, 999)]
      // The text is part of the compared list so that a failure names its step. Precision 0 allows
      // a deviation of less than half a pixel.
      expect([text, to.x - from.x, to.y - from.y]).toEqual([text, expect.closeTo(dx * 108 * rpx, 0), expect.closeTo(dy * 108 * rpx, 0)])
      const along = dy ? 1 : 0
      expect([text, from.trail[along], to.trail[along]]).toEqual([text, 0, expect.closeTo(108 * rpx, 0)])
      // The upright hand is 48 px wide and 60 px high. One turned by a quarter to face its
      // direction would have the two swapped and fail.
      expect([text, to.width, to.height]).toEqual([text, expect.closeTo(96 * rpx, 1), expect.closeTo(120 * rpx, 1)])
      await guideAt(page, 500)
      // The formula gives each step its own file name: 3 for right, 1 for left, 0 for up.
      await shot(page, `exchange-guide-${dx + dy * 2 + 2}`)
      // A tap brings the next step; after the third one the guide goes away.
      await page.touchscreen.tap(180, 400)
    }
    await guide.waitFor({ state: 'detached' })
    const alert = tab(page).locator('.exchange-alert')
    await alert.waitFor()
    expect(await alert.locator('.exchange-alert__text').textContent()).toBe('有1个人想跟你换包！')
    await shot(page, 'exchange-alert')
    await alert.getByRole('button', { name: '关闭' }).click()
    await alert.waitFor({ state: 'detached' })

    await tab(page).getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/mine/index'])
    // Counted only after the other tab is shown, so that polls sent before the switch do not
    // matter.
    const [push, cancel] = [await count(PUSH), await count(CANCEL)]
    // Real time, not a faked clock, which is why this test has a timeout of 60 s.
    await page.waitForTimeout(30000)
    expect([await count(PUSH), await count(CANCEL)]).toEqual([push, cancel])
  }, 60000)

  it('tells the user that the other side cancelled a match', async () => {
    phone = await openPhone({ storage: { ...flags, token: 'token-user-a', SHOW_EXCHANGE_GUIDE: 'NO' } })
    const { page } = phone
    await openTab(page)
    const dialog = tab(page).locator('.cancel-want')
    await dialog.waitFor()
    expect(await dialog.locator('.cancel-want__title').textContent()).toBe('匹配失败')
    await page.waitForTimeout(400)
    await shot(page, 'exchange-cancel')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'detached' })
  })
})

describe('a launch address', () => {
  // The returned list keeps filling as warnings arrive, so it can be polled later. Messages logged
  // before the listener was added are missing from it.
  const warned = (page: Page) => {
    const seen: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning') seen.push(m.text())
    })
    return seen
  }

  it('of an allowed route opens it once over the tab', async () => {
    phone = await openPhone({ storage: { ...flags, token: 'token-user-a', SHOW_EXCHANGE_GUIDE: 'NO' }, path: `#/${BE_WANTED}` })
    const { page } = phone
    const seen = warned(page)
    // Attached is enough: the tab lies under the launched page and need not be visible.
    await tab(page).waitFor({ state: 'attached', timeout: 8000 })
    // The expected result depends on whether the page's source exists in the project: with it the
    // page lies over the tab, without it the app warns exactly once.
    if (existsSync(join(ROOT, `${BE_WANTED}.vue`))) await expect.poll(() => stack(page), { timeout: 8000 }).toEqual([TAB, BE_WANTED])
    else await expect.poll(() => seen.filter((s) => s.includes(`page "${BE_WANTED}" is not built`)).length, { timeout: 8000 }).toBe(1)
  })

  it('to the fourth tab of the swap list opens it on "交换失败"', async () => {
    phone = await openPhone({ storage: { ...flags, token: 'token-user-a', SHOW_EXCHANGE_GUIDE: 'NO' }, path: '#/pages/mine/my-exchange?index=3' })
    const { page } = phone
    await expect.poll(() => stack(page), { timeout: 8000 }).toEqual([TAB, 'pages/mine/my-exchange'])
    // The exchange tab underneath has tabs of its own, so the last selected one in the document is
    // taken, which belongs to the page on top.
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').last().textContent(), { timeout: 8000 }).toBe('交换失败')
    await page.waitForTimeout(600)
    await shot(page, 'launch-link-swap-failed-tab')
  })

  it('of a forbidden route opens nothing', async () => {
    phone = await openPhone({ storage: { ...flags, token: 'token-user-a', SHOW_EXCHANGE_GUIDE: 'NO' }, path: '#/pages/mine/setting' })
    const { page } = phone
    await expect.poll(() => stack(page), { timeout: 8000 }).toEqual([TAB])
    // The stack is right before a late navigation could happen, so it is checked again after a
    // second.
    await page.waitForTimeout(1000)
    expect(await stack(page)).toEqual([TAB])
  })
})
