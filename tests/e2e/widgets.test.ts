// The common widgets in Chromium: their sizes, their states and their taps, with screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../../config/settings.mjs'
import { openPhone, resetStandIn, settings, shot, type Phone } from './support/browser'

/**
 * Path of the gallery page that openPhone loads; the tests below all run on this one page.
 */
const GALLERY = 'tests/e2e/widget-app/index.html'
/**
 * Pixels per rpx on a screen 375 px wide that counts as 750 rpx, so 1 rpx is 0.5 px and an 88 rpx
 * row must measure 44 px. Expected sizes are written in rpx and multiplied by this.
 */
const RPX = 375 / 750

/**
 * One phone shared by the whole suite. What a test taps, scrolls or unfolds is still there for the
 * next one, so the order of the tests matters.
 */
let phone: Phone
beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ path: GALLERY })
  const { page } = phone
  // Image states on demand: one request held forever, one missing, one that loads.
  await page.route('https://img.invalid/hang.jpg', () => undefined)
  // The 404 has an empty body, which drives the image into its failed state without touching the
  // network.
  await page.route('https://img.invalid/missing.jpg', (route) => route.fulfill({ status: 404, body: '' }))
  // The photo is a real PNG from the repository, because the browser has to decode it before the
  // test can read its natural width.
  await page.route('https://img.invalid/photo.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(join(ROOT, 'assets/common/rocket.png')) }),
  )
  // openPhone has already loaded the gallery once, before these routes existed. The reload makes
  // the images ask again, this time through the routes.
  await page.reload()
  // Waits until the network block is in view, so that the first test doesn't measure a page still
  // being built.
  await page.locator('#network').waitFor()
})
afterAll(async () => {
  // The optional call covers a beforeAll that failed before the phone was assigned; closing must
  // not hide that first error.
  await phone?.close()
})

/**
 * Takes the first match and gives its box in CSS pixels relative to the viewport, so x and y
 * change with scrolling while sizes don't. Playwright returns null for an element that isn't
 * visible, and reading a field of it then fails the test.
 */
const box = async (selector: string) => (await phone.page.locator(selector).first().boundingBox())!

/**
 * Saves a picture of one element under test-results. Nothing is compared with it, so looks are
 * checked by the assertions around it. Unlike box, it needs a selector that matches exactly one
 * element, since Playwright refuses an action on several.
 */
async function shotOf(selector: string, name: string) {
  await phone.page.locator(selector).scrollIntoViewIfNeeded()
  await phone.page.locator(selector).screenshot({ path: join(ROOT, 'test-results', `${name}.png`) })
}

describe('widgets in the browser', () => {
  it('uImager shows loading, failure and the loaded photo', async () => {
    const { page } = phone
    // Polled because the 404 and the photo reach the widget some time after the page is up.
    await expect.poll(() => page.locator('#img-failed').textContent()).toBe('加载失败')
    await expect.poll(() => page.locator('#img-loaded .van-image__loading').count()).toBe(0)
    // The request behind this image is left unanswered, so the loading state lasts and can be read
    // without polling.
    expect(await page.locator('#img-loading .u-imager__loading').isVisible()).toBe(true)
    // The natural width is 0 until an image is decoded, so 200 shows that the file itself arrived
    // and not just the img tag.
    expect(await page.locator('#img-loaded img.van-image__img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200)

    const failed = page.locator('#img-failed')
    expect(await failed.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 236, 240)')
    // Computed styles come back in resolved pixels: 24 rpx reads as "12px", and the 16 rpx corner
    // below as "8px".
    expect(await page.locator('#img-failed .u-imager__error').evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${24 * RPX}px`)
    expect(await page.locator('#img-loading').evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe(`${16 * RPX}px`)
    const loading = await box('#img-loading')
    expect([loading.width, loading.height]).toEqual([200 * RPX, 200 * RPX])
    await shotOf('#imagers', 'widget-uimager-states')
  })

  it('CIcon draws its default image in a 10 x 10 rpx box', async () => {
    const icon = phone.page.locator('#icon-default')
    const b = await box('#icon-default')
    expect([b.width, b.height]).toEqual([10 * RPX, 10 * RPX])
    // The image is inlined as an SVG data URL, so the prefix is matched and the long rest is left
    // out.
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/)
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundSize)).toBe('contain')
    await shotOf('#icons', 'widget-cicon')
  })

  it('CTabs reports taps, marks the active tab and scrolls sideways', async () => {
    const { page } = phone
    const tabs = page.locator('#tabs .van-tab')
    const first = await tabs.nth(0).boundingBox()
    // Five tabs do not fit: each narrows from 180 to 160 rpx, so the last one in view is cut; the
    // row starts 24 rpx in from its edge.
    expect(first!.width).toBe(160 * RPX)
    // The offset is the difference of two boxes measured without scrolling in between, so the
    // row's place on the page cancels out. 24 rpx is 12 px, matched to within 0.05 px.
    const navBox = await page.locator('#tabs .van-tabs__nav').boundingBox()
    expect(first!.x - navBox!.x).toBeCloseTo(24 * RPX, 1)
    expect(await tabs.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(42, 42, 48)')
    expect(await tabs.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(130, 131, 147)')
    // A pseudo-element has no locator, so the mark under the tab is read through getComputedStyle
    // inside the page. Fourteen characters of the image are enough to show an inlined picture.
    const mark = await tabs.nth(0).evaluate((el) => {
      const s = getComputedStyle(el, '::after')
      return { width: s.width, height: s.height, left: s.left, image: s.backgroundImage.slice(0, 14) }
    })
    expect(mark).toEqual({ width: `${52 * RPX}px`, height: `${6 * RPX}px`, left: '0px', image: 'url("data:imag' })
    await shotOf('#tabs', 'widget-ctabs')

    // nth counts from 0, so the second tap lands on the fourth tab. The exact text below requires
    // the log to end on that tab's report.
    await tabs.nth(0).click()
    await tabs.nth(3).click()
    await expect.poll(() => page.locator('#tab-log').textContent()).toBe('tab 3')
    await expect.poll(() => tabs.nth(3).getAttribute('class')).toContain('van-tab--active')
    const nav = page.locator('#tabs .van-tabs__nav')
    // Content wider than the visible row is what makes the row scroll sideways.
    expect(await nav.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  })

  it('CTabs keeps a name with a four-digit count on one line, whole, in the 88 rpx row', async () => {
    const { page } = phone
    // Every tab is measured in one call inside the page, so the numbers belong to the same layout.
    const tabs = await page.locator('#count-tabs .van-tab').evaluateAll((els) =>
      els.map((el) => {
        const text = el.querySelector('.van-tab__text')!
        const t = text.getBoundingClientRect()
        const b = el.getBoundingClientRect()
        // An inline box gives one client rectangle per line, so a wrapped name would count 2.
        // "inside" compares the right and bottom edges, where a long name would spill out of its
        // tab.
        return { name: text.textContent, lines: text.getClientRects().length, height: t.height, inside: t.right <= b.right && t.bottom <= b.bottom, width: b.width }
      }),
    )
    const row = await box('#count-tabs .van-tabs__wrap')
    expect(row.height).toBe(88 * RPX)
    for (const tab of tabs) expect(tab).toMatchObject({ lines: 1, height: 88 * RPX, inside: true })
    // A short name keeps its 180 rpx; the long one widens the tab rather than wrapping.
    expect(tabs[0]!.width).toBe(180 * RPX)
    expect(tabs[1]!.width).toBeGreaterThan(180 * RPX)
    await shotOf('#count-tabs', 'widget-ctabs-counts')
  })

  it('the exchange bar capsule is as tall as drawn, folded and unfolded, on the tab and on the detail page', async () => {
    const { page } = phone
    // Measures afresh on each call, so it can be polled while the capsule changes height.
    const height = async (copy: string) => (await box(`${copy} .exchange-bar`)).height
    // Folded heights in rpx: 136 is 68 px on the tab and 130 is 65 px on the detail page.
    for (const [copy, folded] of [['#bar-tab', 136], ['#bar-detail', 130]] as const) {
      await page.locator(copy).scrollIntoViewIfNeeded()
      // The selector travels in the compared pair so that a failure names the copy it came from.
      expect([copy, await height(copy)]).toEqual([copy, folded * RPX])
      // Thumbnail and arrow still fit whole inside the shorter capsule.
      const [bar, thumb, arrow] = await Promise.all(['.exchange-bar', '.exchange-bar__thumb', '.exchange-bar__arrow'].map((s) => box(`${copy} ${s}`)))
      // Half a pixel of slack absorbs rounding of the boxes' edges.
      for (const part of [thumb, arrow]) expect([part.y >= bar.y - 0.5, part.y + part.height <= bar.y + bar.height + 0.5]).toEqual([true, true])
      await page.locator(copy).getByRole('button', { name: '展开我的商品' }).click()
      await expect.poll(() => height(copy)).toBe(400 * RPX)
      // Cutting the five characters "#bar-" leaves "tab" or "detail" for the file name.
      await shotOf(copy, `widget-exchange-bar-${copy.slice(5)}-open`)
    }
    // The detail copy sits 200 rpx over its frame's bottom and unfolds upwards.
    await page.locator('#bar-detail').getByRole('button', { name: '收起我的商品' }).click()
    // The loop left this copy unfolded, so it has to be back at its folded height before its
    // position is measured.
    await expect.poll(() => height('#bar-detail')).toBe(130 * RPX)
    const [bar, frame] = [await box('#bar-detail .exchange-bar'), await box('#bar-detail')]
    // Distance from the bottom edge of the capsule to that of its frame: 200 rpx, or 100 px.
    expect(frame.y + frame.height - (bar.y + bar.height)).toBeCloseTo(200 * RPX, 1)
    await shotOf('#bar-detail', 'widget-exchange-bar-detail')
  })

  it('end, empty and network states keep their sizes', async () => {
    const { page } = phone
    const line = page.locator('#list-end .data-error')
    expect(await line.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize, getComputedStyle(el).paddingTop])).toEqual([
      'rgb(221, 221, 221)',
      `${24 * RPX}px`,
      `${40 * RPX}px`,
    ])
    // Width and height in rpx; the 430 x 90 buttons must measure 215 x 45 px.
    for (const [selector, w, h] of [
      ['#search-empty img', 340, 300],
      ['#search-empty button', 430, 90],
      ['#network img', 310, 466],
      ['#network button', 430, 90],
    ] as const) {
      const b = await box(selector)
      expect([selector, b.width, b.height]).toEqual([selector, w * RPX, h * RPX])
    }
    expect(await page.locator('#network button').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)')
    await shotOf('#list-end', 'widget-dataerror-list')
    await shotOf('#search-end', 'widget-dataerror-search-end')
    await shotOf('#search-empty', 'widget-dataerror-search-empty')
    await shotOf('#network', 'widget-networkerror')

    // The tap comes after the screenshots, so they show the untouched state. The button reports
    // into the same log the tabs write to.
    await page.locator('#network button').click()
    await expect.poll(() => page.locator('#tab-log').textContent()).toContain('reload')
  })

  it('the mini-program launcher alerts on the web and launches through a test provider', async () => {
    const { page } = phone
    await page.click('#mini-app')
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('当前环境不支持微信操作!')
    // An empty animation list means the dialog has finished opening, so the screenshot catches it
    // at rest.
    await expect.poll(() => dialog.evaluate((el) => el.getAnimations().length)).toBe(0)
    await shot(page, 'widget-mini-app-alert')
    await dialog.locator('button').click()
    // The dialog must be gone before the launcher is tapped again, or it could cover it.
    await dialog.waitFor({ state: 'hidden' })

    // The provider is registered inside the page because a function can't be passed in from the
    // test. It records each launch in an array on window, which the poll below reads back.
    await page.evaluate(() => {
      const w = window as unknown as { __launched: unknown[]; __tarnelProviders: { register: (s: string, id: string, impl: unknown) => void } }
      w.__launched = []
      w.__tarnelProviders.register('share', 'weixin', { launchMiniProgram: (o: unknown) => w.__launched.push(o) })
    })
    await page.click('#mini-app')
    // The whole array is compared, so a second launch or an extra option would fail. The first tap
    // isn't in it, since no provider was registered then.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __launched: unknown[] }).__launched))
      .toEqual([{ id: settings.VITE_MINIAPP_ID, path: 'pages/mine/contact-guide/index', type: 0 }])
  })
})
