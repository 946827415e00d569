// Publishing in Chromium against the stand-in, as the seeded user 林小满: standardized goods from
// the tab bar through photos, the AI pre-screening and publication; the road of goods the AI check
// refuses back to the filled form; and a life-share post whose uploads are answered out of order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'
import { bandPhoto } from './support/photos'

const HUB = 'pages/mine/index'
const PUBLISH = 'pages/release/index'
const RESULT = 'pages/release/result'
const CROPPER = 'img-cropper/pages/cropper'
/**
 * Handed to openPhone as storage by both suites, so each phone starts with user A's token already
 * in place.
 */
const START = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-a' }

const pageOf = (page: Page, route: string) => page.locator(`section.tarnel-page[data-route="${route}"]`).last()
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __tarnelRuntime?: { state: { stack: { route: string }[] } } }).__tarnelRuntime?.state.stack
    return s?.[s.length - 1]?.route
  })
/**
 * Routes from the bottom of the stack to the top. Unlike topRoute it throws when the runtime is
 * missing, so it is called only after a page has been reached.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tarnelRuntime: { state: { stack: { route: string }[] } } }).__tarnelRuntime.state.stack.map((p) => p.route))
/**
 * An earlier toast may still be visible when the next one appears, so the newest in document order
 * is read.
 */
const toast = (page: Page) => page.locator('.tarnel-toast:visible').last()
const photo = (name: string, w = 300, h = 400) => ({ name, mimeType: 'image/png', buffer: bandPhoto(w, h) })

async function still(page: Page, name: string) {
  await page.waitForTimeout(450)
  await page.locator('.tarnel-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, name)
}

/**
 * Brings the app to the hub whatever page the previous test ended on, then enters publishing by
 * the tab bar. On return the standardized goods form is showing, even when the caller wants the
 * other type.
 */
async function openPublish(page: Page) {
  // The next step calls the runtime directly, so it has to exist first.
  await page.waitForFunction(() => !!(window as unknown as { __tarnelRuntime?: unknown }).__tarnelRuntime)
  await page.evaluate(() => (window as unknown as { __tarnelRuntime: { reLaunch(o: { url: string }): Promise<void> } }).__tarnelRuntime.reLaunch({ url: '/pages/mine/index' }))
  await pageOf(page, HUB).locator('.tab-bar').waitFor()
  await pageOf(page, HUB).locator('[aria-label="发布"]').click()
  await pageOf(page, PUBLISH).locator('[data-testid="standard-form"]').waitFor()
}

/** Brand 路易威登, its four required photos (the first through the cropper) and the SKU at `row`. */
const goodsForm = (page: Page) => pageOf(page, PUBLISH).locator('[data-testid="standard-form"]')

/**
 * Needs an empty form in step one and leaves it there, ready for "下一步". The row counts from zero:
 * row 1 gives SKU1199002 and row 0 gives SKU1199001. The SKU is returned so that the caller can
 * check which goods were chosen.
 */
async function fillStepOne(page: Page, row: number) {
  const form = goodsForm(page)
  await form.locator('[data-testid="brand-row"]').click()
  await pageOf(page, 'pages/common/brand').locator('[data-testid="brand-name"]', { hasText: '路易威登' }).click()
  await expect.poll(() => topRoute(page)).toBe(PUBLISH)
  // Six slots appear once the brand is chosen. Four get photos below; the last two stay empty and
  // turn up without an address in the add body.
  await expect.poll(() => form.locator('[data-testid="photo-slot"]').count()).toBe(6)
  await still(page, 'publish-goods-slots')

  // Armed before the photo is picked and awaited after the cropper closes, so a classification
  // that answers while the page is still moving back is not missed.
  const classified = page.waitForResponse((r) => r.url().endsWith('/aiservice/v2/classify'))
  let chooser = page.waitForEvent('filechooser')
  await form.locator('[data-testid="photo-slot"]').nth(0).locator('button').first().click()
  await (await chooser).setFiles(photo('front.png', 600, 800))
  await expect.poll(() => topRoute(page)).toBe(CROPPER)
  // The picked picture must not travel to the cropper inside the address. Decoding first also
  // exposes a percent-encoded colon.
  expect(decodeURIComponent(page.url())).not.toContain('data:')
  await page.locator('[data-testid="img-cropping"] .img-cropping__photo').waitFor()
  await page.waitForTimeout(200)
  await page.locator('[aria-label="完成"]').click()
  // The cut, its upload and the move back take a while on a loaded machine.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(PUBLISH)
  await classified
  // The photos go in one at a time. Each round arms a new wait for the upload and finishes it
  // before the next pick, so an answer can't be credited to the wrong slot.
  for (const i of [1, 2, 3]) {
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/product/uploadImage'))
    chooser = page.waitForEvent('filechooser')
    await form.locator('[data-testid="photo-slot"]').nth(i).locator('button').first().click()
    await (await chooser).setFiles(photo(`p${i}.png`))
    await uploaded
  }
  await expect.poll(() => form.locator('[data-testid="photo-slot"] img').count()).toBe(4)

  await form.locator('[data-testid="sku-block"]').click()
  const skus = pageOf(page, 'pages/release/sku-list')
  await skus.locator('[data-testid="sku-row"]').nth(row).waitFor()
  // Read before the tap, because the tap leaves the picker.
  const sku = await skus.locator('[data-testid="sku-row"]').nth(row).getAttribute('data-sku')
  await skus.locator('[data-testid="sku-row"]').nth(row).click({ position: { x: 300, y: 40 } })
  await expect.poll(() => topRoute(page)).toBe(PUBLISH)
  // Compares the form's own SKU with the tapped row, so a picker that hands back a different row
  // fails here.
  await expect.poll(() => form.locator('[data-testid="sku-block"] .sku-item').getAttribute('data-sku')).toBe(sku)
  return sku
}

describe('publishing standardized goods', () => {
  // Both tests of this suite share this phone and the server data reset before them; the second
  // starts from what the first left behind.
  let phone: Phone
  beforeAll(async () => {
    await resetStandIn()
    phone = await openPhone({ storage: START })
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('goes from the tab bar through photos and the pre-screening to "发布成功", with the exact add body', async () => {
    const { page } = phone
    await openPublish(page)
    const form = goodsForm(page)
    await still(page, 'publish-goods-empty')
    // The other type: a plain inactive tab in step one, greyed and marked unavailable in step two.
    const shareTab = form.getByRole('tab', { name: '分享生活' })
    // Returns the tab's disabled mark and its computed colour as a pair. null means that the
    // attribute is absent, so the tab goes from [null, grey] in step one to ['true', paler grey]
    // in step two.
    const tabLook = async () => [await shareTab.getAttribute('aria-disabled'), await shareTab.evaluate((el) => getComputedStyle(el).color)]
    expect(await tabLook()).toEqual([null, 'rgb(130, 131, 147)'])
    // Nothing is filled in yet, and the brand is the first thing asked for.
    await form.locator('button', { hasText: '下一步' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择商品品牌')

    expect(await fillStepOne(page, 1)).toBe('SKU1199002')
    await still(page, 'publish-goods-step-one')
    await form.locator('button', { hasText: '下一步' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('初筛通过')
    await expect.poll(() => form.locator('[data-testid="estimate"]').textContent()).toBe('￥1000~1500')
    // The row must have moved off its prompt by the time the pre-screening has passed; no
    // particular grade is required.
    const grade = await form.locator('[data-testid="grade-value"]').textContent()
    expect(grade).not.toBe('请选择成色')
    expect(await tabLook()).toEqual(['true', 'rgb(214, 214, 220)'])
    // Marked unavailable, yet a tap still answers with the reason.
    await shareTab.click({ force: true })
    await expect.poll(() => toast(page).textContent()).toBe('禁止切换')
    // The goods form is still mounted, so the refused tap did not switch the type.
    expect(await form.count()).toBe(1)

    await form.locator('button', { hasText: '发布' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入商品名称')
    await form.locator('[aria-label="商品名称"]').fill('路易威登Speedy 30 老花')
    await form.locator('[aria-label="商品描述"]').fill('九成新，配件齐全')
    // A fill that is not a price is refused whole, never cut down to another amount.
    await form.locator('[aria-label="价格"]').fill('1888.888')
    // 1888.888 has three decimals. The field ends up empty rather than holding 1888.88 or 1888.
    expect(await form.locator('[aria-label="价格"]').inputValue()).toBe('')
    await expect.poll(() => toast(page).textContent()).toBe('请填写正确的价格，最多两位小数')
    await shot(page, 'publish-goods-price-refused')
    await form.locator('[aria-label="价格"]').fill('1888.88')
    // The estimate shown above is 1000 to 1500. 1888.88 lies above it and brings up the warning;
    // 1288.5 lies inside and removes it again.
    await expect.poll(() => form.locator('.st-form__bubble').textContent()).toBe('价格太高了哦，卖不出的风险99%')
    await form.locator('[aria-label="价格"]').fill('1288.5')
    await expect.poll(() => form.locator('.st-form__bubble').count()).toBe(0)
    await form.locator('[role="checkbox"]', { hasText: '通勤' }).click()
    await still(page, 'publish-goods-step-two')

    // Armed before the tap so that the body sent can be read, whatever the app does after sending.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/product/add'))
    await form.locator('button', { hasText: '发布' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
    // Both the set of fields and their order are fixed: JSON.parse keeps the order of these names,
    // so adding, dropping or moving a field fails the test.
    expect(Object.keys(body)).toEqual(['sku', 'sendWord', 'imgList', 'tagIds', 'price', 'exchangeable', 'saleable', 'shareable', 'title', 'newsId', 'screenningId'])
    // The price travels in hundredths as a whole number: 1288.5 typed becomes 128850.
    expect(body).toMatchObject({ sku: 'SKU1199002', sendWord: '九成新，配件齐全', price: 128850, exchangeable: true, saleable: true, shareable: true, title: '路易威登Speedy 30 老花' })
    expect(typeof body.newsId).toBe('number')
    expect(String(body.screenningId)).toMatch(/^SC/)
    const slots = body.imgList as Array<{ position: string; imageUrl: string; pointId: number }>
    expect(slots.map((s) => s.position)).toEqual(['正面', '背面', '五金刻印', '内标', '走线细节', '编码'])
    // One flag per slot in the order of the positions above: the four filled slots carry an
    // address, and the two left empty are still sent, without one.
    expect(slots.map((s) => !!s.imageUrl)).toEqual([true, true, true, true, false, false])
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(RESULT)
    // The publish page has left the stack, so going back from the result leads to the hub and not
    // to a form that was already sent.
    expect(await stack(page)).toEqual([HUB, RESULT])
    const result = pageOf(page, RESULT)
    await expect.poll(() => result.locator('.release-result__title').textContent()).toBe('发布成功')
    expect(await result.locator('.release-result__message').textContent()).toBe('经AI初筛，您的商品符合正品工艺')
    await still(page, 'publish-result-success')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await result.locator('button', { hasText: '去我的商品' }).click()
    await expect.poll(() => stack(page)).toEqual([HUB])
  })

  // Differs from the successful run in the SKU at row 0 and the values typed in. The result page
  // is reached either way; the refusal shows in its title and message.
  it('goods the AI check refuses lead to "重新传图", which returns to the filled form', async () => {
    const { page } = phone
    await openPublish(page)
    // The locator is taken once and still works after the trip to the result page, because it is
    // resolved anew at each use.
    const form = goodsForm(page)
    expect(await fillStepOne(page, 0)).toBe('SKU1199001')
    await form.locator('button', { hasText: '下一步' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('初筛通过')
    await form.locator('[aria-label="商品名称"]').fill('老花托特')
    await form.locator('[aria-label="商品描述"]').fill('复古款')
    await form.locator('[aria-label="价格"]').fill('9000')
    await form.locator('button', { hasText: '发布' }).click()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(RESULT)
    const result = pageOf(page, RESULT)
    await expect.poll(() => result.locator('.release-result__message').textContent()).toBe('经AI初筛，您的商品不符合正品工艺')
    expect(await result.locator('.release-result__title').textContent()).toBe('发布失败')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await still(page, 'publish-result-rejected')
    await result.locator('button', { hasText: '重新传图' }).click()
    await expect.poll(() => topRoute(page)).toBe(PUBLISH)
    // The values must have survived the result page. They are read once without polling, so the
    // form has to be filled as soon as it is back on top.
    expect(await form.locator('[aria-label="商品名称"]').inputValue()).toBe('老花托特')
    expect(await form.locator('[aria-label="价格"]').inputValue()).toBe('9000')
    // Step one is checked as well: the four photos must still be there, not just the text of step
    // two.
    await form.locator('button', { hasText: '上一步' }).click()
    expect(await form.locator('[data-testid="photo-slot"] img').count()).toBe(4)
  })
})

describe('publishing a life share', () => {
  let phone: Phone
  beforeAll(async () => {
    await resetStandIn()
    phone = await openPhone({ storage: START })
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('uploads three photos answered in reverse order, keeps pick order and publishes to "发布成功"', async () => {
    const { page } = phone
    await openPublish(page)
    const pub = pageOf(page, PUBLISH)
    await pub.locator('[role="tab"]', { hasText: '分享生活' }).first().click()
    const form = pub.locator('[data-testid="share-form"]')
    await form.waitFor()
    await still(page, 'publish-share-empty')

    // Hold every upload, then let them through last first.
    const held: Array<() => Promise<void>> = []
    // A routed request waits until its route is continued. Storing the call instead of making it
    // keeps the uploads open for as long as the test wants.
    await page.route('**/product/uploadImage', (route) => {
      held.push(() => route.continue())
    })
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-testid="share-add"] button').click()
    // Three different sizes, so that each picture can be recognised later by its dimensions alone.
    await (await chooser).setFiles([photo('one.png', 300, 300), photo('two.png', 400, 300), photo('three.png', 300, 500)])
    // All three must be waiting at once. If the app sent each photo only after the previous
    // answer, the count would stay at 1 and this poll would fail.
    await expect.poll(() => held.length).toBe(3)
    // The list is copied because reverse() changes an array in place. The pause after each release
    // gives one answer time to arrive before the next request is let go.
    for (const release of [...held].reverse()) {
      await release()
      await page.waitForTimeout(150)
    }
    await page.unroute('**/product/uploadImage')
    await expect.poll(() => form.locator('[data-testid="share-photo"]').count(), { timeout: 10_000 }).toBe(3)
    const sizes = await form.locator('[data-testid="share-photo"] img').evaluateAll((els) =>
      Promise.all(els.map(async (e) => {
        const img = e as HTMLImageElement
        // naturalWidth and naturalHeight are 0 until the picture has loaded, so each image is
        // decoded before it is measured.
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      })),
    )
    // The uploads were released as three, two, one, yet the tiles read one, two, three. Placing
    // photos as their answers came in would give 300x500 first.
    expect(sizes).toEqual(['300x300', '400x300', '300x500'])

    await form.locator('[aria-label="标题"]').fill('周末的老花')
    await form.locator('[aria-label="分享详情"]').fill('带它去看展')
    await still(page, 'publish-share-filled')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/product/share'))
    await form.locator('button', { hasText: '发布' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}') as { imgList: Array<{ index: number }>; price: number }
    // The body must number the photos in the same pick order that the tiles show.
    expect(body.imgList.map((i) => i.index)).toEqual([0, 1, 2])
    expect(body.price).toBe(0)
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(RESULT)
    // Here the publish page stays below the result, unlike with standardized goods, where the
    // result takes its place.
    expect(await stack(page)).toEqual([HUB, PUBLISH, RESULT])
    const result = pageOf(page, RESULT)
    await expect.poll(() => result.locator('.release-result').getAttribute('data-share-life-open')).toBe('true')
    expect(await result.locator('.release-result__title').textContent()).toBe('发布成功')
    // The success page of a share has no message line; the one about the AI check belongs to
    // goods.
    expect(await result.locator('.release-result__message').count()).toBe(0)
    await page.locator('.share-to:visible').first().waitFor()
    await still(page, 'publish-result-share')
    // The share panel opens by itself on this result, so it is closed and seen to be gone before
    // the page's own button is tapped.
    await page.locator('.share-to:visible [aria-label="关闭"]').first().click()
    await page.locator('.share-to:visible').first().waitFor({ state: 'hidden' })
    await result.locator('button', { hasText: '再发一个' }).click()
    // "再发一个" replaces the result with a second publish page while the first stays below. pageOf
    // takes the last one, so the next check looks at the new page, which starts on the goods form
    // again.
    await expect.poll(() => stack(page)).toEqual([HUB, PUBLISH, PUBLISH])
    await pageOf(page, PUBLISH).locator('[data-testid="standard-form"]').waitFor()
  })
})
