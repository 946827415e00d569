// The web view page and H5 links in Chromium, against the maker's H5 site on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'
import { MAKER_ORIGIN, ensureMakerSite } from './widget-app/maker-site'

const GALLERY = 'tests/e2e/widget-app/index.html'
/**
 * Full of characters with a meaning in addresses, plus a space and Chinese. Joined in without
 * encoding, + would come back as a space, & would end the value and # would cut off the rest.
 */
const TOKEN = 'tok+/?&=#% 令牌'
const webView = (page: Page) => page.locator('section.tarnel-page[data-route="pages/h5/index"]')
/** Waits until the web view has slid fully in. */
const opened = (page: Page) => expect.poll(async () => (await webView(page).boundingBox())?.x).toBe(0)

let stopSite: () => Promise<void>
beforeAll(async () => {
  await resetStandIn()
  stopSite = await ensureMakerSite()
})
afterAll(async () => {
  // stopSite is not set when the setup failed before the site was up.
  await stopSite?.()
})

describe('web view', () => {
  let phone: Phone
  beforeEach(async () => {
    phone = await openPhone({ path: GALLERY, storage: { token: TOKEN } })
    await phone.page.locator('#open-protocol').waitFor()
  })
  afterEach(async () => {
    await phone?.close()
  })

  it('shows a page of the maker site in a sandboxed frame that sends no referrer', async () => {
    const { page } = phone
    // Set up before the click, because a request sent at once would otherwise be missed. The type
    // document leaves out the scripts and pictures of the site.
    const documentRequest = page.waitForRequest((r) => r.url().startsWith(MAKER_ORIGIN) && r.resourceType() === 'document')
    await page.click('#open-protocol')
    const request = await documentRequest
    expect(request.headers()['referer']).toBeUndefined()

    const frame = webView(page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(`${MAKER_ORIGIN}/#/static-page/protocol-exchange-user`)
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // Sorted because the order of the flags has no meaning. The whole list is compared, so an
    // added permission fails as well as a missing one.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    await expect.poll(() => webView(page).frameLocator('iframe').locator('section.on h1').textContent()).toBe('用户协议')
    expect(await webView(page).locator('.tarnel-titlebar__title').textContent()).toBe(new URL(MAKER_ORIGIN).host)

    // Full page under the bar.
    await opened(page)
    const box = (await frame.boundingBox())!
    // The frame is as wide as the screen and ends at its lower edge. Its top is left open, as it
    // depends on the height of the bar.
    expect([box.width, box.y + box.height]).toEqual([375, 812])
    await shot(page, 'h5-protocol')
  })

  it.each([
    ['a javascript: address', '#open-js'],
    ['a data: address', '#open-data'],
  ])('refuses %s: no frame, a plain notice', async (_name, button) => {
    const { page } = phone
    let dialogs = 0
    // Listening from before the click, so that a dialog opened by a script in the address would be
    // counted.
    const onDialog = () => dialogs++
    page.on('dialog', onDialog)
    await page.click(button)
    await expect.poll(() => webView(page).locator('.h5-page__refused').textContent()).toBe('无法打开此链接')
    expect(await webView(page).locator('iframe').count()).toBe(0)
    expect(dialogs).toBe(0)
    page.off('dialog', onDialog)
    await opened(page)
    // slice(6) cuts off "#open-", so the pictures end in js and data.
    await shot(page, `h5-refused-${button.slice(6)}`)
  })

  it('hands the token to the bridge page but keeps it out of the app address', async () => {
    const { page } = phone
    await page.click('#open-wallet')
    const frame = webView(page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/wxredirect\/bridge\.html\?/)
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.origin).toBe(MAKER_ORIGIN)
    // searchParams decodes the value once. Getting back exactly the same token shows that it was
    // encoded once, neither left raw nor encoded twice.
    expect(src.searchParams.get('token')).toBe(TOKEN)
    expect(src.searchParams.get('url')).toBe(`${MAKER_ORIGIN}/#/wallet`)

    const href = await page.evaluate(() => location.href)
    expect(href).toContain('#/pages/h5/index')
    // Looks for the token raw and encoded. The letters tok stay the same under percent-encoding,
    // so they also reveal a token encoded in another way or cut short.
    for (const leak of [TOKEN, encodeURIComponent(TOKEN), 'tok', 'bridge']) expect(href).not.toContain(leak)
  })

  it('toasts a missing address and stays', async () => {
    const { page } = phone
    await page.click('#open-missing')
    await expect.poll(() => page.locator('.tarnel-toast').last().textContent()).toContain('缺少url哇🤩')
    // The notice alone is not enough: no web view page may have been opened either.
    expect(await webView(page).count()).toBe(0)
  })
})
