// The product detail page in Chromium against the stand-in: a goods detail logged out, whose
// "直接买" opens the login page 1500 ms after its toast; a new account with no goods of its own,
// whose "跟TA换" asks it to publish first and sends nothing; a feed card's detail, a comment
// written on the comment page and shown on coming back; and a life-share post.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, resetStandIn, settings, touchSwipe, type Phone } from './support/browser'
import { openRoute, pageOf, requestLog, smsLogin, still, toast, topRoute } from './support/app'
import { post, signedHeaders } from '../devserver/support/signed'

const DETAIL = 'pages/product-detail/index'
const LOGIN = 'pages/login/index'
const COMMENT = 'pages/release-comment/index'
// Swap and sale both open, by 王大橙 (not the new account's).
const BOTH_PID = 'P000314'
// Not a seeded phone: its first login registers an account with no goods.
const NEW_PHONE = '13900000019'


const count = async (path: string) => (await requestLog()).filter((e) => e.path === path).length

/** Publishes a life-share post as 周一舟 (user B) straight at the stand-in; gives its pid. */
async function publishPost(): Promise<string> {
  const origin = settings.VITE_TARNEL_ORIGIN
  const body = JSON.stringify({
    title: '周末的咖啡和老花包',
    sendWord: '今天把新收的包带出门了。\n阳光正好，配一杯拿铁。',
    imgList: [{ imageUrl: `${origin}/static/goods/12.svg` }, { imageUrl: `${origin}/static/goods/12-2.svg` }],
    tagIds: [],
  })
  const res = await post(`${origin}/api/v2/product/share`, body, { ...signedHeaders(), Authorization: 'token-user-b' })
  const pid = /P\d{6}/.exec(res.body.toString('latin1'))?.[0]
  if (res.status !== 200 || !pid) throw new Error(`publishing the post failed: ${res.status}`)
  return pid
}

let phone: Phone | undefined

beforeAll(async () => {
  await resetStandIn()
  phone = await openPhone({ storage: { showhome: 'noshow', '__INIT_PRIVATE_AGREE_1.0.22__': true } })
  await openRoute(phone.page, 'reLaunch', 'pages/recommend/index')
  await pageOf(phone.page, 'pages/recommend/index').waitFor()
})
afterAll(async () => {
  await phone?.close()
})

describe('the product detail page', () => {
  it('logged out, shows the goods and "直接买" opens the login page 1500 ms after its toast', async () => {
    const { page } = phone!
    await openRoute(page, 'navigateTo', `${DETAIL}?pid=${BOTH_PID}`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('.feed-info__title').waitFor()
    expect(await detail.locator('.feed-info__code').textContent()).toContain(BOTH_PID)
    await detail.getByRole('button', { name: '跟TA换' }).waitFor()
    await detail.locator('.image-swiper img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await still(page, 'product-detail-goods')

    await detail.getByRole('button', { name: '更多', exact: true }).click()
    const sheet = page.locator('.product-detail__more')
    await sheet.getByRole('button', { name: '不感兴趣' }).waitFor()
    // Not the viewer's own: no "编辑".
    expect(await sheet.locator('.product-detail__row').allTextContents()).toEqual(['不感兴趣', '不看此作者', '减少此类内容', '举报'])
    await still(page, 'product-detail-more')
    await sheet.getByRole('button', { name: '不感兴趣' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已收到反馈')
    await sheet.waitFor({ state: 'hidden' })

    await detail.getByRole('button', { name: '直接买' }).click()
    const tapped = Date.now()
    await expect.poll(() => toast(page).textContent()).toBe('未登录, 请先授权登录')
    await page.waitForTimeout(1000)
    expect(await topRoute(page)).toBe(DETAIL)
    await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe(LOGIN)
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1450)
  })

  it('a new account with no goods: "跟TA换" says to publish first and sends nothing', async () => {
    const { page } = phone!
    await smsLogin(page, NEW_PHONE)
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    // Back on the page, it loaded its own list again: empty for this account.
    await expect.poll(() => count('/api/v2/matchOrder/myExchangePdtList')).toBeGreaterThan(0)
    const before = await count('/api/v2/matchOrder/createMatchOrder')
    await detail.getByRole('button', { name: '跟TA换' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请先发布交换商品哦')
    expect(await count('/api/v2/matchOrder/createMatchOrder')).toBe(before)
    expect(await topRoute(page)).toBe(DETAIL)
  })

  it('from a feed card, a comment written on the comment page shows on coming back', async () => {
    const { page } = phone!
    await openRoute(page, 'reLaunch', 'pages/recommend/index')
    const feed = pageOf(page, 'pages/recommend/index')
    await feed.locator('.feed-card').first().click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    await detail.locator('.comments__head').waitFor()
    const heading = await detail.locator('.comments__head').textContent()
    const before = Number(/\((\d+)\)/.exec(heading ?? '')?.[1])

    await detail.getByRole('button', { name: /分享你的看法/ }).click()
    await expect.poll(() => topRoute(page)).toBe(COMMENT)
    const writer = pageOf(page, COMMENT)
    const field = writer.getByRole('textbox', { name: '评价内容' })
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await writer.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入你的评价')
    await field.fill('颜色很正，想看看五金细节')
    await still(page, 'release-comment')
    const sent = await count('/api/v2/product/comment')
    await writer.getByRole('button', { name: '发布' }).dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('发布成功')
    await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe(DETAIL)
    expect(await count('/api/v2/product/comment')).toBe(sent + 1)

    await expect.poll(() => detail.locator('.comments__head').textContent()).toBe(`评价(${before + 1})`)
    const first = detail.locator('.comment-rows__item').first()
    expect(await first.locator('.comment-rows__content').textContent()).toBe('颜色很正，想看看五金细节')
    expect(await first.locator('.comment-rows__name').textContent()).toBe('用******9')
    await detail.locator('.comments').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await still(page, 'product-detail-commented')
  })

  it('a life-share post shows its text, the masked comment preview and the floating buttons, and no footer', async () => {
    const { page } = phone!
    const pid = await publishPost()
    await openRoute(page, 'navigateTo', `${DETAIL}?pid=${pid}`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('.share-feed__title').waitFor()
    expect(await detail.locator('.share-feed__line').allTextContents()).toEqual(['今天把新收的包带出门了。', '阳光正好，配一杯拿铁。'])
    expect(await detail.locator('.feed-info').count()).toBe(0)
    expect(await detail.locator('.product-detail__footer').count()).toBe(0)
    // The floating share button only: the header has none for a post.
    expect(await detail.getByRole('button', { name: '分享', exact: true }).count()).toBe(1)
    expect(await detail.locator('.detail-nav').getByRole('button', { name: '分享', exact: true }).count()).toBe(0)
    await detail.getByRole('button', { name: '评论' }).waitFor()
    // The preview's names are masked; the full list, opened from it, names in full.
    await expect.poll(() => detail.locator('.comments__head').textContent()).toMatch(/^评价\(\d+\)$/)
    expect(await detail.locator('.comment-rows__name').first().textContent()).toMatch(/^.\*+.$/)
    await detail.locator('.image-swiper img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await still(page, 'product-detail-life-share')

    // The full list names everyone in full; a long press on a comment reports it, sending nothing.
    await detail.getByRole('button', { name: '查看更多评价' }).click()
    const all = page.locator('.product-detail__all')
    await all.locator('.comments__head').waitFor()
    expect(await all.locator('.comments__head').textContent()).toMatch(/^所有评价\(\d+\)$/)
    expect(await all.locator('.comment-rows__name').first().textContent()).not.toContain('*')
    await still(page, 'product-detail-all-comments')
    const box = (await all.locator('.comment-rows__item').first().boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const sent = (await requestLog()).length
    await touchSwipe(page, at, at, 1, 600)
    await page.getByRole('button', { name: '举报' }).click()
    await page.locator('.comments__report').getByRole('button', { name: '虚假不实' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('已收到举报')
    expect((await requestLog()).length).toBe(sent)
  })
})
