// The publishing parts in Chromium against the stand-in: photo tiles (multi-pick, the cropper
// page), the brand picker and the SKU picker handing their choice back to the page that opened them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'
import { bandPhoto } from './support/photos'

const APP = 'tests/e2e/publish-app/index.html'
const BENCH = 'publish-app/bench'
const CROPPER = 'img-cropper/pages/cropper'
const BRAND = 'pages/common/brand'
const SKU = 'pages/release/sku-list'

/**
 * The last match in document order is used, so when a route is open twice the later section is the
 * one tested. A locator is resolved afresh on every use, which lets a test keep it across moves
 * between pages.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.tarnel-page[data-route="${route}"]`).last()
/**
 * Reads the route from the runtime's page stack inside the browser. While the runtime is absent or
 * the stack is empty it yields undefined instead of throwing, so expect.poll can keep asking
 * during a move.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __tarnelRuntime?: { state: { stack: { route: string }[] } } }).__tarnelRuntime?.state.stack
    return s?.[s.length - 1]?.route
  })
/**
 * Builds an in-memory file for setFiles. The source is declared as PNG, so the JPEG bytes checked
 * after an upload show that the app converted it.
 */
const photo = (name: string, w = 300, h = 400) => ({ name, mimeType: 'image/png', buffer: bandPhoto(w, h) })

/**
 * Lets movement settle, then waits for the toast to go so it does not cover the picture. A failed
 * wait is swallowed: the shot is taken anyway and the test goes on.
 */
async function still(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, name)
}

/**
 * One phone serves all the tests below, and each of them expects the bench page on top. A test
 * that opens another page therefore has to end back on BENCH.
 */
let phone: Phone
beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ path: APP })
  await pageOf(phone.page, BENCH).waitFor()
})
afterAll(async () => {
  await phone?.close()
})

describe('publishing parts in the browser', () => {
  it('three photos picked on a tile of maxCount 2 upload as two JPEGs and show two thumbnails', async () => {
    const { page } = phone
    const bodies: string[] = []
    // Registered before the pick so that no upload is missed. A request without a body is kept as
    // an empty string and still counts towards the length check.
    page.on('request', (r) => {
      if (r.url().endsWith('/product/uploadImage')) bodies.push(r.postData() ?? '')
    })
    // The wait starts before the tap and is awaited after it; started afterwards, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-testid="add-tile"] button').click()
    const fc = await chooser
    expect(fc.isMultiple()).toBe(true)
    await fc.setFiles([photo('a.png'), photo('b.png'), photo('c.png')])
    await expect.poll(() => page.locator('[data-testid="photo-tile"]').count(), { timeout: 10_000 }).toBe(2)
    // Three files went in but the tile holds two, so the surplus photo must not even be sent, not
    // merely left undisplayed.
    expect(bodies).toHaveLength(2)
    for (const body of bodies) {
      const { imgB64 } = JSON.parse(body) as { imgB64: string }
      // JPEG data begins with the bytes ff d8 ff. The field must also be bare base64: with a
      // "data:" prefix the decoding would start with 75 ab 5a and the check would fail.
      expect(Buffer.from(imgB64, 'base64').subarray(0, 3).toString('hex')).toBe('ffd8ff')
    }
    const srcs = await page.locator('[data-testid="photo-tile"] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    for (const src of srcs) expect(src).toMatch(/\/uploads\/\w+\.jpg\?x-oss-process=image\/resize,h_200,w_200$/)
    // decode() rejects for a broken image, so this proves that the thumbnail address really
    // delivers a picture, and has it ready for the shot.
    await page.locator('[data-testid="photo-tile"] img').first().evaluate((img: HTMLImageElement) => img.decode())
    await still(page, 'publish-parts-tiles')
  })

  it('the crop tile goes through the cropper page with no "data:" in the address bar and shows the cut', async () => {
    const { page } = phone
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-testid="crop-tile"] button').click()
    await (await chooser).setFiles(photo('tall.png', 600, 800))
    await expect.poll(() => topRoute(page)).toBe(CROPPER)
    await page.locator('[data-testid="img-cropping"] .img-cropping__photo').waitFor()
    expect(page.url()).toContain(CROPPER)
    // The address is decoded first because the colon could be hidden as %3A, which a plain search
    // for "data:" would overlook.
    expect(decodeURIComponent(page.url())).not.toContain('data:')
    expect(await page.evaluate(() => history.state && JSON.stringify(history.state))).not.toContain('data:')
    await still(page, 'publish-parts-cropper')
    const uploaded = page.waitForRequest((r) => r.url().endsWith('/product/uploadImage'))
    await page.locator('[aria-label="完成"]').click()
    const { imgB64 } = JSON.parse((await uploaded).postData() ?? '{}') as { imgB64: string }
    expect(Buffer.from(imgB64, 'base64').subarray(0, 3).toString('hex')).toBe('ffd8ff')
    await expect.poll(() => topRoute(page)).toBe(BENCH)
    // An address under /uploads/ shows that the tile displays the uploaded cut and not a local
    // preview.
    await expect.poll(() => page.locator('[data-testid="crop-tile"] img').getAttribute('src'), { timeout: 10_000 }).toContain('/uploads/')
  })

  it('a brand picked in the brand picker shows on the opener', async () => {
    const { page } = phone
    await page.locator('#open-brand').click()
    const brand = pageOf(page, BRAND)
    await brand.locator('[data-testid="brand-name"]').first().waitFor()
    // The logo matters only for the screenshot, so a failure to decode it is ignored.
    await brand.locator('.brand-page__logo img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await still(page, 'publish-parts-brand')
    // The kind's own list may replace the rows shown before it: pick from its answer, not before.
    const answered = page.waitForResponse((r) => r.url().endsWith('/public/brands'))
    await brand.locator('.van-tab', { hasText: '腕表' }).click()
    await expect.poll(() => brand.locator('.van-tab--active').textContent()).toContain('腕表')
    await answered
    // Two nested frame callbacks leave time for at least one frame after the answer, so the rows
    // read next come from the new list.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const name = brand.locator('[data-testid="brand-name"]').first()
    await expect.poll(() => name.textContent().then((t) => t?.trim())).not.toBe('')
    const picked = (await name.textContent())!.trim()
    await name.click()
    await expect.poll(() => topRoute(page)).toBe(BENCH)
    await expect.poll(() => page.locator('#brand').textContent()).toMatch(new RegExp(`^${picked}/\\d+/2$`))
    // getItem gives null when the key is absent. The removal may come shortly after the return to
    // the bench, hence the poll.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__BRAND_SELECT__')), { timeout: 3000 }).toBeNull()
  })

  it('the SKU picker searches and hands a SKU back', async () => {
    const { page } = phone
    await page.locator('#open-sku').click()
    const sku = pageOf(page, SKU)
    await sku.locator('[data-testid="sku-row"]').first().waitFor()
    await still(page, 'publish-parts-sku')
    // Remembered before the search, because the same first row has to come back once the search is
    // cleared.
    const first = await sku.locator('[data-testid="sku-row"]').first().getAttribute('data-sku')
    await sku.locator('[data-testid="sku-search"]').fill('不存在的款')
    await sku.locator('[data-testid="sku-search"]').press('Enter')
    await sku.locator('.default-content__button').waitFor()
    expect(await sku.locator('.default-content__button').textContent()).toContain('刷新看看')
    await still(page, 'publish-parts-sku-empty')
    // Clearing the field must bring the rows back by itself; no Enter is pressed here.
    await sku.locator('[aria-label="清除"]').click()
    await sku.locator('[data-testid="sku-row"]').first().waitFor()
    // The position counts from the row's top left corner, replacing Playwright's default click on
    // the centre.
    await sku.locator('[data-testid="sku-row"]').first().click({ position: { x: 300, y: 40 } })
    await expect.poll(() => topRoute(page)).toBe(BENCH)
    await expect.poll(() => page.locator('#sku').textContent()).toBe(first)
  })
})
