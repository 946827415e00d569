/*
 * Runs the stock product, report, talent ranking and activity pages inside an app host with a page
 * stack, with the recommend and QR-code requests mocked. A test sets the answers first, opens a
 * stack of routes, then taps elements and reads the DOM, the toast state and the stack. Timers are
 * faked, so delayed navigation is checked to the millisecond. Toast state, login gate and
 * providers are shared between tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { registerProvider, clearProviders } from '@/src/platform/providers'
import { topPage } from '@/src/platform/router'
import { resetLoginGate } from '@/src/share/login-gate'
import { advance, closeApp, fakeTimers, openApp, settle, stackRoutes, top, topQuery, typeInto } from '../../support/app-host'
import { deferred } from '../../support/deferred'

/**
 * Hoisted because the vi.mock factories below run before ordinary constants of this module are
 * initialised.
 */
const api = vi.hoisted(() => ({
  fetchPreferDetail: vi.fn(),
  fetchAlertAd: vi.fn(),
  countAdclick: vi.fn(),
  moreInfoList: vi.fn(),
  getPageBanner: vi.fn(),
  fetchPoolPdList: vi.fn(),
  fetchPreferList: vi.fn(),
  fetchQrCode: vi.fn(),
}))
vi.mock('@/src/api/http/recommend', () => ({
  fetchPreferDetail: api.fetchPreferDetail,
  fetchAlertAd: api.fetchAlertAd,
  countAdclick: api.countAdclick,
  moreInfoList: api.moreInfoList,
  getPageBanner: api.getPageBanner,
  fetchPoolPdList: api.fetchPoolPdList,
  fetchPreferList: api.fetchPreferList,
}))
vi.mock('@/src/api/http/aiService', () => ({ fetchQrCode: api.fetchQrCode }))

const MULTI = 'pages/product-detail/multi'
const INFORM = 'pages/product-detail/inform'
const TALENTS = 'pages/recommend/talent-show'
const ZONE = 'pages/activity/zone/index'
const PREFER = 'pages/activity/prefer/index'
/**
 * Maps each route under test to a lazy import, so a page module is loaded after the mocks are in
 * place.
 */
const real = {
  [MULTI]: () => import('@/pages/product-detail/multi.vue'),
  [INFORM]: () => import('@/pages/product-detail/inform.vue'),
  [TALENTS]: () => import('@/pages/recommend/talent-show.vue'),
  [ZONE]: () => import('@/pages/activity/zone/index.vue'),
  [PREFER]: () => import('@/pages/activity/prefer/index.vue'),
}
const BASE = 'pages/recommend/index'

/**
 * Confines queries to the element of one route, as pages lower in the stack may be in the document
 * at the same time.
 */
const inPage = (route: string) => ({
  q: (s: string) => document.querySelector<HTMLElement>(`.tarnel-page[data-route="${route}"] ${s}`),
  qa: (s: string) => [...document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${route}"] ${s}`)],
})
/**
 * Takes a root because the same label can occur twice: "立即购买" is found on both the detail bar and
 * the buy sheet.
 */
const byText = (text: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === text)
const tap = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await settle()
}

beforeEach(() => {
  fakeTimers()
  resetLoginGate()
  toastState.title = ''
  // mockReset also drops implementations and queued one-time answers, so it has to come before the
  // defaults below. Requests without a default return undefined until a test sets them.
  for (const fn of Object.values(api)) fn.mockReset()
  api.fetchAlertAd.mockResolvedValue({ errorCode: 0, bomberAd: null })
  api.fetchQrCode.mockResolvedValue({ errorCode: 0, errorMsg: 'fail', qrBase64: '' })
  api.getPageBanner.mockResolvedValue({ errorCode: 0, errorMsg: '', bannerList: [] })
  api.fetchPreferDetail.mockResolvedValue({ errorCode: 0, errorMsg: '', product: null })
})
afterEach(() => {
  closeApp()
  clearProviders()
  vi.useRealTimers()
})

describe('the stock product page', () => {
  const product = { pid: 'S0001', price: 12345, leftNum: 3, imgList: [{ imageUrl: 'https://img/a.jpg' }], brandStory: '', title: '官方正品', sendWords: '平台直发' }
  const { q } = inPage(MULTI)
  const sheet = () => document.querySelector<HTMLElement>('.stock-sheet')!

  // Opens the page and then its buy sheet through the button on the bar. The reply must be set
  // before openApp.
  async function openStock(reply: unknown = { errorCode: 0, errorMsg: '', product }) {
    api.fetchPreferDetail.mockResolvedValue(reply)
    await openApp(real, [BASE, `${MULTI}?pid=S0001`])
    await tap(byText('立即购买', q('.stock-detail__bar')!))
  }

  it('asks for the stock product and keeps the quantity within the stock', async () => {
    await openStock()
    expect(api.fetchPreferDetail).toHaveBeenCalledWith({ PdtId: 'S0001', pdType: 3 })
    expect(q('.feed-info')?.textContent).toContain('剩余库存 3')
    expect(q('.brand-info')).toBeNull()
    expect(sheet().textContent).toContain('库存 3')
    const plus = sheet().querySelector<HTMLElement>('[aria-label="增加"]')!
    const minus = sheet().querySelector<HTMLElement>('[aria-label="减少"]')!
    // The amount starts at 1, so this tap must leave it there.
    await tap(minus)
    expect(sheet().querySelector('.stock-sheet__amount')?.textContent).toBe('1')
    await tap(plus)
    // Two pieces at 12345 fen make 246.90 yuan, and the total adds a flat 15 once: 261.9.
    expect(sheet().querySelector('[data-testid="stock-total"]')?.textContent).toBe('合计 ￥261.9')
    // Reaches 3, the whole stock, and must do so silently. The next tap is the first one refused,
    // and the amount stays at 3.
    await tap(plus)
    expect(toastState.title).toBe('')
    await tap(plus)
    expect(toastState.title).toBe('客官，没有这么多库存了哦~')
    expect(sheet().querySelector('.stock-sheet__amount')?.textContent).toBe('3')
  })

  // With no record the stock is unknown, and an unknown stock refuses the first plus just as a
  // used-up one does.
  it('a failed detail leaves the empty record: "-" prices and nothing to buy beyond one', async () => {
    api.fetchPreferDetail.mockRejectedValue(new Error('网络异常'))
    await openApp(real, [BASE, `${MULTI}?pid=S0001`])
    await tap(byText('立即购买', q('.stock-detail__bar')!))
    expect(sheet().textContent).toContain('库存 -')
    expect(sheet().querySelector('[data-testid="stock-total"]')?.textContent).toBe('合计 ￥-')
    await tap(sheet().querySelector<HTMLElement>('[aria-label="增加"]'))
    expect(toastState.title).toBe('客官，没有这么多库存了哦~')
  })

  it('logged out, "立即购买" toasts and opens the login page 1500 ms later with the sheet still open', async () => {
    await openStock()
    await tap(byText('立即购买', sheet()))
    expect(toastState).toMatchObject({ title: '未登录, 请先授权登录', mask: true })
    // The two steps pin the delay: still on the product page at 1499 ms, on the login page at
    // 1500.
    await advance(1499)
    expect(top()).toBe(MULTI)
    await advance(1)
    expect(top()).toBe('pages/login/index')
  })

  it('logged in, one tap opens confirm order with "multi" and the quantity', async () => {
    // Stored as JSON text before the app opens; this is what sets the case apart from the
    // logged-out one.
    localStorage.setItem('token', JSON.stringify('t'))
    await openStock()
    await tap(sheet().querySelector<HTMLElement>('[aria-label="增加"]'))
    const buy = byText('立即购买', sheet())!
    // Both clicks come before any settling, so the second arrives while the navigation is still
    // under way. The stack must nevertheless hold a single confirm-order page.
    buy.click()
    buy.click()
    await settle()
    expect(top()).toBe('pages/confirm-order/index')
    // Query values are text, so the quantity arrives as '2' and not as a number.
    expect(topQuery()).toEqual({ pid: 'S0001', flag: 'multi', buyNum: '2' })
    expect(stackRoutes().filter((r) => r === 'pages/confirm-order/index')).toHaveLength(1)
  })
})

describe('the report page', () => {
  const { q, qa } = inPage(INFORM)

  it('needs a type; a report is thanked once and the page closes 1200 ms later', async () => {
    await openApp(real, [BASE, `${INFORM}?pid=P1`])
    await typeInto(q('textarea') as unknown as HTMLInputElement, '描述')
    expect(q('.inform__count')?.textContent).toBe('2/200')
    const submit = byText('提交', q('.inform')!)!
    // No type is chosen yet, so this submit must be refused and must not count as the report; the
    // later submit still goes through.
    await tap(submit)
    expect(toastState.title).toBe('请选择举报类型')
    await tap(qa('[role="radio"]').find((r) => r.textContent?.trim() === '虚假不实'))
    expect(qa('[aria-checked="true"]').map((r) => r.textContent?.trim())).toEqual(['虚假不实'])
    await tap(submit)
    expect(toastState.title).toBe('收到反馈')
    // Cleared so that a second thank-you would be visible: the toast state keeps its last title,
    // and without this line the next assertion could not tell old from new.
    toastState.title = ''
    await tap(submit)
    expect(toastState.title).toBe('')
    await advance(1199)
    expect(top()).toBe(INFORM)
    await advance(1)
    expect(stackRoutes()).toEqual([BASE])
  })

  it('a page closed by hand before the 1200 ms leaves the page beneath in place', async () => {
    // Three pages deep on purpose. If the pending close still ran after the report page had gone,
    // it would take the settings page off the stack, which a two-page stack could not show as
    // clearly.
    await openApp(real, [BASE, 'pages/mine/setting', `${INFORM}?pid=P1`])
    await tap(qa('[role="radio"]')[0])
    await tap(byText('提交', q('.inform')!))
    topPage()!.fire('navigationBarButtonTap' as never, { index: 0 })
    await settle()
    // Runs past the 1200 ms at which the page would have closed by itself.
    await advance(1500)
    expect(stackRoutes()).toEqual([BASE, 'pages/mine/setting'])
  })

  it('caps the description at 200 characters', async () => {
    await openApp(real, [BASE, INFORM])
    expect(q('textarea')?.getAttribute('maxlength')).toBe('200')
  })
})

describe('the talent ranking', () => {
  const { q, qa } = inPage(TALENTS)
  // The zero and the price are chosen for their display: exchange 0 is shown as "-", and 990 fen
  // as ¥9.9.
  const talent = { avator: '', name: '小满', exchange: 0, sold: 12, feedItem: [{ pid: 'P9', imgUrl: 'https://img/p.jpg', content: '托特包', price: 990 }] }

  it('holds three placeholders until the ranking arrives, then shows it', async () => {
    // Holding the answer back lets the test look at the placeholders, three boxes of three goods
    // each, before the real ranking replaces them.
    const answer = deferred<unknown>()
    api.moreInfoList.mockReturnValue(answer.promise)
    await openApp(real, [BASE, TALENTS])
    expect(qa('.talent-show__box')).toHaveLength(3)
    expect(qa('.talent-show__item')).toHaveLength(9)
    expect(qa('.talent-show__pic img').every((img) => img.getAttribute('src')?.includes('loading'))).toBe(true)
    expect(qa('.talent-show__goods .u-imager__error')).toHaveLength(0)
    answer.resolve({ errorCode: 0, errorMsg: 'Success', talent: [talent] })
    await settle()
    expect(qa('.talent-show__box')).toHaveLength(1)
    expect(qa('.talent-show__counts span').map((s) => s.textContent)).toEqual(['在换 -', '已换出 12'])
    expect(q('.talent-show__price')?.textContent).toBe('¥9.9')
    await tap(q('.talent-show__item'))
    expect(top()).toBe('pages/product-detail/index')
    expect(topQuery()).toEqual({ pid: 'P9' })
  })

  // The two failures differ: an answer with an error code replaces the placeholders with an empty
  // list, while a rejected request leaves them. The replies are functions, so the rejected promise
  // is not created until the page asks for it.
  it.each([
    { name: 'an error answer leaves nothing', reply: () => Promise.resolve({ errorCode: 500, errorMsg: '失败', talent: [] }), boxes: 0 },
    { name: 'a failed request keeps the placeholders', reply: () => Promise.reject(new Error('网络异常')), boxes: 3 },
  ])('$name', async ({ reply, boxes }) => {
    api.moreInfoList.mockImplementation(reply)
    await openApp(real, [BASE, TALENTS])
    expect(qa('.talent-show__box')).toHaveLength(boxes)
  })
})

describe('the activity pages', () => {
  const zone = inPage(ZONE)
  const poolItem = (i: number) => ({ pid: `P${i}`, productName: `包${i}`, price: 1050, appearanceImgUrl: '' })
  // Builds 20 items whose pids carry the page number: page 1 gives P100 to P119, page 2 gives P200
  // to P219. Rows of different pages therefore cannot be confused.
  const pool = (pageNum: number, isEnd = false) => ({ errorCode: 0, errorMsg: '', itemList: Array.from({ length: 20 }, (_, i) => poolItem(pageNum * 100 + i)), isEnd })
  const reachBottom = async () => {
    topPage()!.fire('reachBottom' as never)
    await settle()
  }

  it('pages the pool from 1; a reach while a page is on its way asks nothing, a failed page is asked again', async () => {
    api.getPageBanner.mockResolvedValue({ errorCode: 0, errorMsg: '', bannerList: [{ imageUrl: 'https://img/1.jpg' }, { imageUrl: 'https://img/2.jpg' }] })
    api.fetchPoolPdList.mockImplementation(({ pageNum }) => Promise.resolve(pool(pageNum)))
    await openApp(real, [BASE, `${ZONE}?pageId=ACT&poolId=POOL`])
    expect(topPage()!.title).toBe('活动专区')
    expect(api.getPageBanner).toHaveBeenCalledWith('ACT')
    expect(zone.qa('.activity-banner')).toHaveLength(1)
    expect(zone.qa('.zone__item')).toHaveLength(20)
    const slow = deferred<unknown>()
    // Applies to the next request only. Both bottom reaches below fall while it is pending, so the
    // call list may grow by one entry, for page 2.
    api.fetchPoolPdList.mockImplementationOnce(() => slow.promise)
    await reachBottom()
    await reachBottom()
    expect(api.fetchPoolPdList.mock.calls.map(([b]) => b)).toEqual([
      { pageNum: 1, pageSize: 20, poolId: 'POOL' },
      { pageNum: 2, pageSize: 20, poolId: 'POOL' },
    ])
    slow.reject(new Error('网络异常'))
    await settle()
    // The rejected page did not move the page number on, so page 2 is asked for again and not page
    // 3. This answer also sets isEnd, which must silence the last reach.
    api.fetchPoolPdList.mockImplementationOnce(() => Promise.resolve(pool(2, true)))
    await reachBottom()
    expect(api.fetchPoolPdList.mock.calls[2][0]).toMatchObject({ pageNum: 2 })
    expect(zone.qa('.zone__item')).toHaveLength(40)
    await reachBottom()
    expect(api.fetchPoolPdList).toHaveBeenCalledTimes(3)
    await tap(zone.q('.zone__item'))
    expect(topQuery()).toEqual({ pid: 'P100' })
  })

  it('shares the zone as a web link; on the web that fails, and the link is copied', async () => {
    api.fetchPoolPdList.mockResolvedValue(pool(1, true))
    // The page id is "A&B" in encoded form. The shared link has to encode it again, or the part
    // after the ampersand would be read as a separate parameter.
    await openApp(real, [BASE, `${ZONE}?pageId=A%26B&poolId=POOL`])
    await tap(byText('分享', zone.q('.zone')!))
    const popup = document.querySelector<HTMLElement>('.zone-share')!
    await tap(byText('微信好友', popup))
    // No share provider is registered at this point, so sharing fails, and the popup stays open
    // for another choice.
    expect(toastState.title).toBe('分享失败')
    expect(document.querySelector('.zone-share')).not.toBeNull()

    const shared: unknown[] = []
    // From here on sharing works and the options are recorded, so the exact link can be inspected.
    registerProvider('share', 'weixin', { share: (o: unknown) => shared.push(o) })
    await tap(byText('微信朋友圈', popup))
    expect(shared).toEqual([
      expect.objectContaining({
        type: 'web',
        scene: 'WXSceneTimeline',
        title: 'Tarnel-闲置好物 · 以换代买',
        summary: 'Tarnel邀请您参与一场Fashion之旅！这次一定"型"！大牌折扣超值福利？拿来吧你！',
        href: expect.stringMatching(/\/#\/pages\/activity\/zone\/index\?pageId=A%26B&poolId=POOL$/),
      }),
    ])

    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await tap(byText('复制链接', popup))
    // Compared with the link that was shared, so the copy and share buttons cannot drift apart.
    expect(writeText).toHaveBeenCalledWith((shared[0] as { href: string }).href)
    expect(toastState.title).toBe('复制成功')
  })

  it('the sale zone lists flash-sale rows that open the stock product', async () => {
    api.fetchPreferList.mockResolvedValue({
      errorCode: 0,
      errorMsg: '',
      productItem: [
        { pdtId: 'S1', imgUrl: '', content: '托特包', price: 100, leftNum: 0, totalNum: 10 },
        { pdtId: 'S2', imgUrl: '', content: '丝巾', price: 100, leftNum: 0, totalNum: 0 },
      ],
      isEnd: true,
    })
    await openApp(real, [BASE, `${PREFER}?pageId=PREFER_PAGE`])
    const { qa } = inPage(PREFER)
    expect(api.fetchPreferList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, pageType: 0 })
    const rows = qa('.pd-item')
    expect(rows[0].textContent).toContain('已抢99%')
    expect(rows[0].querySelector<HTMLElement>('.pd-item__fill')?.style.width).toBe('99%')
    expect(rows[0].textContent).toContain('仅剩0件')
    expect(rows[1].querySelector('.pd-item__bar')).toBeNull()
    await tap(rows[0])
    expect(top()).toBe(MULTI)
    // The row's pdtId becomes the pid of the stock product page.
    expect(topQuery()).toEqual({ pid: 'S1' })
  })
})
