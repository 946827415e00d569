// The mine hub against the stand-in: logged out with its pop-up ad, an SMS login of a seeded user,
// the liked list in two columns until every card is unliked, the app share sheet, the settings and
// about pages and the log-out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, resetStandIn, shot, type Phone } from './support/browser'
import { open, pageOf, smsLogin, still, toast, topRoute } from './support/app'

const MINE = 'pages/mine/index'

/**
 * Both tests enter through a relaunch of the hub, and both are then met by the pop-up ad, which
 * they deal with before touching the page.
 */
const openHub = (page: Page) => open(page, 'reLaunch', MINE)


let phone: Phone | undefined
beforeEach(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
})
afterEach(async () => {
  // The optional call covers a phone that failed to open, and clearing the variable keeps the next
  // test from closing the same phone twice.
  await phone?.close()
  phone = undefined
})

describe('the mine hub', () => {
  it('logged out it shows its pop-up ad, whose link opens; the contact icon shares the app', async () => {
    const { page } = phone!
    await openHub(page)
    const hub = pageOf(page, MINE)
    const ad = hub.locator('.alert-ad')
    await ad.waitFor({ state: 'visible' })
    // A visible img may still be loading; decode() resolves once its pixels can be painted, so the
    // shot shows the picture.
    await hub.locator('.alert-ad__picture').evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'mine-hub-ad')
    await hub.locator('.alert-ad__card').click()
    await expect.poll(() => topRoute(page)).toBe('pages/h5/index')
    const frame = pageOf(page, 'pages/h5/index').locator('iframe')
    expect(await frame.getAttribute('src')).toContain('/#/pages/activity/zone/index?pageId=ACTIVITY_SPRING')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(MINE)
    // Coming back to the hub must not bring the ad up again.
    expect(await ad.isVisible()).toBe(false)

    expect(await hub.locator('.mine-user__name').textContent()).toBe('去登录')
    // Logged out, two dashes take the place of the amount. The pattern allows white space after
    // them but nothing else.
    expect(await hub.locator('.mine-user__assets').textContent()).toMatch(/^累计资产 --\s*$/)
    expect(await hub.locator('.van-tab').allTextContents()).toEqual(['我的发布', '我的喜欢'])
    await hub.locator('[data-panel="0"] .tabs-show__empty-button').waitFor()
    await still(page, 'mine-hub-logged-out')

    await hub.getByLabel('分享App').click()
    const sheet = page.locator('.share-to')
    await sheet.locator('.share-to__app').evaluate((img: HTMLImageElement) => img.decode())
    await still(page, 'mine-share-app')
    await sheet.getByText('微信好友').click()
    // In this browser the share ends in the failure toast. The sheet stays open after it, which
    // the next step needs.
    await expect.poll(() => toast(page).textContent()).toBe('分享失败')
    // The wait starts before the tap, so a quick download is not missed. Awaiting it here would
    // hang, since the tap that starts the download comes after.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存图片').click()
    expect((await download).suggestedFilename()).toBe('ex-share-app-download-code.png')
    await expect.poll(() => toast(page).textContent()).toBe('已保存到相册')
    await sheet.locator('.share-to__close').click()
    await sheet.waitFor({ state: 'hidden' })
  })

  it('an SMS login shows the seeded account; the liked list empties card by card; log-out returns to logged out', async () => {
    const { page } = phone!
    await openHub(page)
    const hub = pageOf(page, MINE)
    await hub.locator('.alert-ad').waitFor({ state: 'visible' })
    await hub.locator('.alert-ad__close').click()
    // The name is a link to the login page only while logged out; with a token it opens the
    // profile.
    await hub.locator('.mine-user__name').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/index')
    await smsLogin(page, '13800000001')
    await expect.poll(() => topRoute(page)).toBe(MINE)
    await expect.poll(() => hub.locator('.mine-user__name').textContent()).toBe('林小满')
    expect((await hub.locator('.mine-user__assets').textContent())?.trim()).toBe('累计资产 25688')
    const tabs = hub.locator('.van-tab')
    // The first count may be any number, but the second must be 6, because the unlike loop further
    // down starts from six cards.
    await expect.poll(() => tabs.allTextContents()).toEqual([expect.stringMatching(/^我的发布\(\d+\)$/), '我的喜欢(6)'])
    await hub.locator('[data-panel="0"] .my-product').first().waitFor()
    await still(page, 'mine-hub-logged-in')

    // Scrolled past 262 px the header pins with the tab row under it, the small avatar on the left.
    const scroller = hub.locator('.tarnel-page__scroll')
    // At 262 px the tab row has just reached the 44 px header: it neither hides under it nor jumps.
    const rowTop = await hub.locator('.tabs-show__row').evaluate((el) => el.getBoundingClientRect().top)
    // The row is measured before scrolling, so subtracting 262 gives its place after that scroll.
    // A row at 310 would land at 48, within the allowed 44 to 52.
    expect(rowTop - 262).toBeGreaterThanOrEqual(44)
    expect(rowTop - 262).toBeLessThanOrEqual(52)
    await scroller.evaluate((el) => (el.scrollTop = 420))
    await hub.locator('.mine-head__bar.is-pinned').waitFor()
    expect(await hub.locator('.tabs-show__row.is-fixed').count()).toBe(1)
    await hub.locator('.mine-head__mini img').evaluate((img: HTMLImageElement) => img.decode())
    await still(page, 'mine-hub-pinned')
    await scroller.evaluate((el) => (el.scrollTop = 0))
    // Detached here means that nothing matches the selector any more: the bar has lost its
    // is-pinned class, not left the page.
    await hub.locator('.mine-head__bar.is-pinned').waitFor({ state: 'detached' })

    await tabs.nth(1).click()
    const likes = hub.locator('[data-panel="1"]')
    await expect.poll(() => likes.locator('.my-like').count()).toBe(6)
    // Six cards split evenly, three to a column, and the pull slot sits in the left column.
    expect(await likes.locator('[data-column="left"] .my-like').count()).toBe(3)
    expect(await likes.locator('[data-column="right"] .my-like').count()).toBe(3)
    expect(await likes.locator('[data-column="left"] .z-pull__slot').count()).toBe(1)
    await page.waitForTimeout(600)
    await shot(page, 'mine-hub-liked')
    // The counter is the number of cards that should remain after the tap: 5 after the first, 0
    // after the sixth. The locator finds the first card afresh each time, so the poll must see the
    // old one gone before the next tap.
    for (let left = 5; left >= 0; left--) {
      await likes.locator('.my-like__like').first().click()
      await expect.poll(() => likes.locator('.my-like').count()).toBe(left)
    }
    await likes.getByText('去首页逛逛').waitFor()
    // The tab label keeps the count it was loaded with; unliking cards in the list does not lower
    // it.
    expect(await tabs.nth(1).textContent()).toBe('我的喜欢(6)')
    await still(page, 'mine-hub-liked-empty')

    await hub.getByLabel('设置').click()
    const setting = pageOf(page, 'pages/mine/setting')
    // The phone number shows its first three and last four digits: 13800000001 becomes
    // 138****0001.
    await expect.poll(() => setting.locator('.link-row__value').textContent()).toBe('138****0001')
    await still(page, 'mine-setting')
    await setting.getByText('关于Tarnel').click()
    const about = pageOf(page, 'pages/mine/aboutTarnel')
    await about.locator('.about__icon').waitFor()
    await still(page, 'mine-about')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/setting')
    await setting.getByText('退出登录').click()
    await expect.poll(() => topRoute(page)).toBe(MINE)
    await expect.poll(() => hub.locator('.mine-user__name').textContent()).toBe('去登录')
    // Log-out must remove the stored token too, not just change what the hub shows, as a token in
    // storage is enough to open the hub logged in.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await hub.locator('.van-tab').allTextContents()).toEqual(['我的发布', '我的喜欢'])
    expect(await hub.locator('.my-like, .my-product').count()).toBe(0)
  })
})
