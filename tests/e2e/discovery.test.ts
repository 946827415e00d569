// Discovery against the stand-in: a search by the hot word and by a typed word, the talent
// ranking, the sale zone into a stock product and its purchase up to order confirmation, a report
// with photos, and the activity zone whose share has no WeChat on the web.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, resetStandIn, type Phone } from './support/browser'
import { open, openRoute, pageOf, still, toast, toastOnTop, topRoute } from './support/app'
import { shot } from './support/browser'
import { bandPhoto } from './support/photos'

const REC = 'pages/recommend/index'
const SEARCH = 'pages/search/index'
const PREFER = 'pages/activity/prefer/index'
const MULTI = 'pages/product-detail/multi'
const CONFIRM = 'pages/confirm-order/index'
const INFORM = 'pages/product-detail/inform'
const ZONE = 'pages/activity/zone/index'
/**
 * The stored search word is the one that the first test expects in the search button's name and
 * the box's placeholder, so the two must change together.
 */
const START = { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true, token: 'token-user-a', defaultSearchWord: '老花托特包' }

let phone: Phone | undefined

// One phone serves all the tests here, so they run in order on a growing page stack: the first
// relaunches, and the later ones navigate on top of what was left. The accessibility check
// therefore comes once, at the final close.
beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: START })
})
afterAll(async () => {
  await phone?.close()
})

describe('discovery', () => {
  it('searches the hot word from the recommend tab, then a typed word', async () => {
    const { page } = phone!
    await open(page, 'reLaunch', REC)
    const tab = pageOf(page, REC)
    const ad = tab.locator('.alert-ad')
    // The advertisement may or may not appear. A timed-out wait is swallowed, and the popup is
    // closed only if it is showing, so the search can go on either way.
    await ad.waitFor({ state: 'visible' }).catch(() => undefined)
    if (await ad.isVisible()) await ad.getByLabel('关闭').click()
    await tab.getByRole('button', { name: '搜索 老花托特包' }).click()
    const search = pageOf(page, SEARCH)
    const box = search.getByRole('searchbox', { name: '搜索' })
    await expect.poll(() => box.getAttribute('placeholder')).toBe('老花托特包')
    // Nothing has been typed yet, so Enter on the empty box must search for the placeholder's
    // word.
    await box.press('Enter')
    await search.locator('.feed-card').first().waitFor()
    const titles = await search.locator('.feed-card__name').evaluateAll((els) => els.map((el) => el.textContent ?? ''))
    // The length is checked first because every() is true for an empty list, which would let a
    // search without results pass.
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((t) => t.includes('老花托特包'))).toBe(true)
    await still(page, 'discovery-01-search-hot-word')

    await box.fill('马鞍包')
    await box.press('Enter')
    // Cards from the previous search may still be on screen, so waiting for a card to exist would
    // prove nothing; the first name is polled until it belongs to the new word.
    await expect.poll(async () => (await search.locator('.feed-card__name').first().textContent()) ?? '').toContain('马鞍包')
    await still(page, 'discovery-02-search-typed')

    await box.fill('没有这种东西')
    await box.press('Enter')
    await search.getByRole('button', { name: '去首页看看' }).waitFor()
    await still(page, 'discovery-03-search-empty')
  })

  it('shows the talent ranking', async () => {
    const { page } = phone!
    await open(page, 'navigateTo', 'pages/recommend/talent-show')
    const ranking = pageOf(page, 'pages/recommend/talent-show')
    // A dash stands in the name's place until the ranking has loaded, so the poll waits for
    // something else to replace it.
    await expect.poll(() => ranking.locator('.talent-show__name').first().textContent()).not.toBe('-')
    await still(page, 'discovery-04-talents')
  })

  it('buys two pieces of a stock product from the sale zone, up to order confirmation', async () => {
    const { page } = phone!
    await open(page, 'navigateTo', `${PREFER}?pageId=PREFER_PAGE`)
    const prefer = pageOf(page, PREFER)
    await prefer.locator('.pd-item').first().waitFor()
    await still(page, 'discovery-05-sale-zone')
    await prefer.getByRole('link', { name: '路易威登老花托特包' }).click()
    const multi = pageOf(page, MULTI)
    // The stock of 3 is the limit that the sheet's steps below run into.
    await expect.poll(() => multi.locator('.feed-info').textContent()).toContain('剩余库存 3')
    await still(page, 'discovery-06-stock-detail')
    await multi.getByRole('navigation', { name: '购买' }).getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('.stock-sheet')
    // The quantity goes from 1 to 2 here, and the total is for two pieces. The next tap makes it
    // 3, the one after is refused with the toast because only 3 are in stock, and one step down
    // brings it back to 2, the number that order confirmation must show.
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => sheet.getByTestId('stock-total').textContent()).toBe('合计 ￥23615')
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('客官，没有这么多库存了哦~')
    // The text alone would match even with the toast hidden behind the sheet, so its place on top
    // is checked separately.
    expect(await toastOnTop(page)).toBe(true)
    await page.waitForTimeout(300)
    await shot(page, 'discovery-07a-buy-sheet-toast')
    await sheet.getByRole('button', { name: '减少' }).click()
    await still(page, 'discovery-07-buy-sheet', 200)
    await sheet.getByRole('button', { name: '立即购买' }).click()
    const confirm = pageOf(page, CONFIRM)
    await confirm.locator('.confirm-order__num').waitFor()
    expect(await confirm.locator('.confirm-order__num').textContent()).toBe('x2')
    // Query values are strings, hence '2' and not 2.
    expect(await page.evaluate(() => window.__tarnelRuntime!.state.stack.at(-1)!.query)).toMatchObject({ pid: 'S0001', flag: 'multi', buyNum: '2' })
    await still(page, 'discovery-08-confirm-multi')
  })

  it('reports a product with two photos, then goes back', async () => {
    const { page } = phone!
    await open(page, 'navigateTo', `${INFORM}?pid=P000013`)
    const inform = pageOf(page, INFORM)
    // Submitting before a type is chosen must only give the reminder; the form stays open for the
    // steps that follow.
    await inform.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择举报类型')
    // Either label will do for the report type, and first() keeps the locator to one element if
    // both are present.
    await inform.getByRole('radio', { name: '疑似广告' }).or(inform.getByRole('radio', { name: '低差广告' })).first().click()
    await inform.getByRole('textbox', { name: '详细描述' }).fill('图片与实物不符')
    for (const name of ['one.png', 'two.png']) {
      const chooser = page.waitForEvent('filechooser')
      await inform.getByTestId('inform-add').getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bandPhoto(300, 400) })
      // Each photo has to appear before the next is added: the count reaches 1 after one.png and 2
      // after two.png.
      await expect.poll(() => inform.getByTestId('inform-photo').count()).toBe(name === 'one.png' ? 1 : 2)
    }
    // The description typed above has seven characters, out of the 200 allowed.
    expect(await inform.locator('.inform__count').textContent()).toBe('7/200')
    await still(page, 'discovery-09-report')
    // The route underneath is read before submitting, because a successful report leaves this page
    // and the stack then no longer shows what was below it.
    const below = await page.evaluate(() => window.__tarnelRuntime!.state.stack.at(-2)!.route)
    await inform.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('收到反馈')
    // The return comes some time after the toast, so this poll is given up to 4 seconds.
    await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe(below)
  })

  it('lists an activity zone; sharing it to WeChat fails on the web, copying its link works', async () => {
    const { page } = phone!
    // Reading the clipboard from the page needs the permission; without it the check of the copied
    // link could not run.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openRoute(page, 'navigateTo', `${ZONE}?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING`)
    const zone = pageOf(page, ZONE)
    await zone.locator('.zone__item').first().waitFor()
    await still(page, 'discovery-10-zone')
    await zone.getByRole('button', { name: '分享' }).click()
    const popup = page.locator('.zone-share')
    await popup.getByRole('button', { name: '微信好友' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('分享失败')
    expect(await toastOnTop(page)).toBe(true)
    await still(page, 'discovery-11-zone-share', 0)
    // The failure toast must be gone before the next tap, so that the checks after it look at the
    // toast for the copied link.
    await page.locator('.tarnel-toast').waitFor({ state: 'hidden' })
    await popup.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('复制成功')
    expect(await toastOnTop(page)).toBe(true)
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The pattern leaves the host open but is anchored at the end, so both ids must be there in
    // this order with nothing after them.
    expect(copied).toMatch(/\/#\/pages\/activity\/zone\/index\?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING$/)
  })
})
