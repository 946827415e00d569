// The product page in the runtime: what it asks on every show, the login gate of its own actions,
// like, swap and buy, the error view and pull-down, the more sheet, a life-share post, and the
// comment page that posts once and goes back to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, topPage } from '@/src/platform/router'
import { resetLoginGate } from '@/src/share/login-gate'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, tapOn, top, topQuery } from '../../support/app-host'
import { deferred } from '../../support/deferred'
import defaultAvatar from '@/static/images/mine/default-avatar.png'

const api = vi.hoisted(() => ({
  detail: vi.fn(),
  commentList: vi.fn(),
  productLike: vi.fn(),
  giveComment: vi.fn(),
  fetchMyProductList: vi.fn(),
  requestExchange: vi.fn(),
  fetchQrCode: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/src/api/http/recommend', () => ({ detail: api.detail, commentList: api.commentList, productLike: api.productLike, giveComment: api.giveComment }))
vi.mock('@/src/api/http/exchange', () => ({ fetchMyProductList: api.fetchMyProductList, requestExchange: api.requestExchange }))
vi.mock('@/src/api/http/aiService', () => ({ fetchQrCode: api.fetchQrCode }))
vi.mock('@/src/platform/feedback', async (real) => ({
  ...(await real<typeof import('@/src/platform/feedback')>()),
  showToast: api.showToast,
  showLoading: api.showLoading,
  hideLoading: api.hideLoading,
}))
vi.mock('@/src/platform/lifecycle', async (real) => ({ ...(await real<typeof import('@/src/platform/lifecycle')>()), stopPullDownRefresh: api.stopPullDownRefresh }))

const DETAIL = 'pages/product-detail/index'
const COMMENT = 'pages/release-comment/index'
const real = { [DETAIL]: () => import('@/pages/product-detail/index.vue'), [COMMENT]: () => import('@/pages/release-comment/index.vue') }

const product = (over: Record<string, unknown> = {}) => ({
  pid: 'P1',
  title: '自用闲置',
  price: 150000,
  status: 2,
  canExchange: true,
  canSell: true,
  isShare: false,
  isLike: false,
  likeCount: 9,
  sendWords: '九成新',
  imgList: [{ imageUrl: 'https://img.example.com/1.png' }],
  sendwordList: [],
  ...over,
})
const detailReply = (over: Record<string, unknown> = {}) => ({ errorCode: 0, errorMsg: '', userInfo: { name: '王大橙', avatar: '', exchangeNum: 2, releaseNum: 5 }, product: product(over) })
const own = [{ pid: 'MINE1', appearancePic: '' }, { pid: 'MINE2', appearancePic: '' }]
const networkError = () => Object.assign(new Error('网络异常'), { code: 0 })

const toasts = () => api.showToast.mock.calls.map(([o]) => o.title)
const button = (name: string) => [...document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${DETAIL}"] button`)].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label')?.startsWith(name))
const login = () => localStorage.setItem('token', JSON.stringify('tk'))

async function openDetail(query = 'pid=P1') {
  await openApp(real, ['pages/recommend/index', `${DETAIL}?${query}`])
  await settle()
}

beforeEach(() => {
  fakeTimers()
  resetLoginGate()
  for (const fn of Object.values(api)) fn.mockReset()
  api.detail.mockResolvedValue(detailReply())
  api.commentList.mockResolvedValue({ errorCode: 0, errorMsg: '', commentList: [], total: 0, isEnd: true })
  api.fetchMyProductList.mockResolvedValue({ errorCode: 0, errorMsg: '', myProductList: own })
  api.productLike.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.requestExchange.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.giveComment.mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.fetchQrCode.mockResolvedValue({ errorCode: 0, errorMsg: '', qrBase64: '' })
})
afterEach(() => {
  closeApp()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the detail, every comment without the token and the own list on every show', async () => {
    await openDetail()
    expect(api.detail).toHaveBeenCalledWith({ pid: 'P1' })
    expect(api.commentList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1000, pid: 'P1' })
    expect(api.fetchMyProductList).toHaveBeenCalledTimes(1)
    expect(inTop('.feed-info__code')?.textContent).toContain('P1')
    expect(inTop('.detail-nav__name')?.textContent).toBe('王大橙')
    expect(inTop('.product-detail__right')?.dataset.right).toBe('both')
    // The page above it closes: shown again, it loads again and drops a loading left over.
    await navigateTo({ url: '/pages/product-detail/inform?pid=P1', animationType: 'none' })
    api.hideLoading.mockClear()
    await navigateBack({ delta: 1 })
    await settle()
    expect(api.detail).toHaveBeenCalledTimes(2)
    expect(api.commentList).toHaveBeenCalledTimes(2)
    expect(api.fetchMyProductList).toHaveBeenCalledTimes(2)
    expect(api.hideLoading).toHaveBeenCalled()
  })

  it('asks its three as soon as the move is known, before the page code has loaded, and shows those answers without asking again', async () => {
    const code = deferred<void>()
    await openApp({ ...real, [DETAIL]: () => code.promise.then(real[DETAIL]) }, ['pages/recommend/index'])
    api.commentList.mockResolvedValue({ errorCode: 0, errorMsg: '', commentList: [{ avatar: '', nickName: 'Tom', createTime: '', content: '好' }], total: 1, isEnd: true })
    const moved = navigateTo({ url: `/${DETAIL}?pid=P1`, animationType: 'none' })
    await settle()
    expect(api.detail).toHaveBeenCalledWith({ pid: 'P1' })
    expect(api.commentList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1000, pid: 'P1' })
    expect(api.fetchMyProductList).toHaveBeenCalledTimes(1)
    code.resolve()
    await moved
    await settle()
    for (const ask of [api.detail, api.commentList, api.fetchMyProductList]) expect(ask).toHaveBeenCalledTimes(1)
    expect(inTop('.feed-info__title')?.textContent).toBe('自用闲置')
    expect(inTop('.comments__head')?.textContent).toBe('评价(1)')
    expect(document.querySelectorAll(`.tarnel-page[data-route="${DETAIL}"] .exchange-bar__thumb`).length).toBeGreaterThan(0)
  })

  it.each([
    ['a product', {}],
    ['a life-share post', { isShare: true }],
  ])('draws the first screen of %s from raster pictures only', async (_, over) => {
    // Chromium builds, lays out and paints each vector picture as a document of its own on the main
    // thread, inside the first frame of the page. The swap banner is drawn after that frame.
    api.commentList.mockResolvedValue({ errorCode: 0, errorMsg: '', commentList: [{ avatar: '', nickName: 'Tom', createTime: '', content: '好' }], total: 1, isEnd: true })
    api.detail.mockResolvedValue(detailReply(over))
    await openDetail()
    const page = document.querySelector(`.tarnel-page[data-route="${DETAIL}"]`)!
    const shown = [...page.querySelectorAll('img:not(.product-detail__swap)')].filter((img) => !img.closest('.van-popup')).map((img) => img.getAttribute('src') ?? '')
    expect(shown.length).toBeGreaterThan(4)
    expect(shown.filter((src) => /\.svg\b|^data:image\/svg/.test(src))).toEqual([])
  })

  it('a 401 for the own list empties it, with no login prompt', async () => {
    await openDetail()
    expect(inTop('.exchange-bar__thumb')).not.toBeNull()
    api.fetchMyProductList.mockImplementationOnce((_body: unknown, onLoggedOut: () => void) => {
      setTimeout(onLoggedOut, 0)
      return Promise.reject(new Error('尚未登录，请重新授权登录'))
    })
    topPage()!.fire('show')
    await advance(0)
    expect(inTop('.exchange-bar__thumb')).toBeNull()
    expect(top()).toBe(DETAIL)
  })

  it('the preview shows two; "查看更多评价" opens every comment in the popup, which leaves the page once closed', async () => {
    const list = [1, 2, 3].map((n) => ({ avatar: '', nickName: `Tom${n}`, createTime: '', content: `c${n}` }))
    api.commentList.mockResolvedValue({ errorCode: 0, errorMsg: '', commentList: list, total: 3, isEnd: true })
    await openDetail()
    expect(inTop('.comments__head')?.textContent).toBe('评价(3)')
    expect(document.querySelectorAll(`.tarnel-page[data-route="${DETAIL}"] .comment-rows__item`)).toHaveLength(2)
    await tapOn(button('查看更多评价')!)
    const all = () => document.querySelector('.product-detail__all .comments.is-all')
    expect(all()?.querySelector('.comments__head')?.textContent).toBe('所有评价(3)')
    expect([...all()!.querySelectorAll('.comment-rows__name')].map((n) => n.textContent)).toEqual(['Tom1', 'Tom2', 'Tom3'])
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await advance(400)
    expect(all()).toBeNull()
  })

  it('a later detail answer of an earlier show does not overwrite a newer one', async () => {
    const first = deferred<ReturnType<typeof detailReply>>()
    api.detail.mockReturnValueOnce(first.promise)
    await openDetail()
    api.detail.mockResolvedValueOnce(detailReply({ title: '新的标题' }))
    topPage()!.fire('show')
    await settle()
    first.resolve(detailReply({ title: '旧的标题' }))
    await settle()
    expect(inTop('.feed-info__title')?.textContent).toBe('新的标题')
  })

  it('a failed detail shows the error view; a pull-down that succeeds shows the product, and the spinner stops at 1500 ms', async () => {
    api.detail.mockRejectedValueOnce(networkError())
    await openDetail()
    expect(inTop('.network-error button')?.textContent?.trim()).toBe('立即刷新')
    expect(inTop('.feed-info')).toBeNull()
    // Still a way back.
    expect(inTop('[aria-label="返回"]')).not.toBeNull()
    topPage()!.fire('pullDownRefresh')
    await settle()
    expect(inTop('.network-error')).toBeNull()
    expect(inTop('.feed-info')).not.toBeNull()
    expect(api.commentList).toHaveBeenCalledTimes(2)
    await advance(1400)
    expect(api.stopPullDownRefresh).not.toHaveBeenCalled()
    await advance(100)
    expect(api.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('the error view reloads all three', async () => {
    api.detail.mockRejectedValueOnce(networkError())
    await openDetail()
    await tapOn(inTop('.network-error button')!)
    expect(api.detail).toHaveBeenCalledTimes(2)
    expect(api.fetchMyProductList).toHaveBeenCalledTimes(2)
    expect(inTop('.feed-info')).not.toBeNull()
  })

  it('an answer without a product shows the error view, not a blank page', async () => {
    api.detail.mockResolvedValueOnce({ errorCode: 0, errorMsg: '', userInfo: null, product: null })
    await openDetail()
    expect(inTop('.network-error')).not.toBeNull()
  })

  it('a refusal before any success leaves the empty area (the request layer said why)', async () => {
    api.detail.mockResolvedValueOnce({ errorCode: 404, errorMsg: '商品不存在', userInfo: null, product: null })
    await openDetail()
    expect(inTop('.network-error')).toBeNull()
    expect(inTop('.detail-nav')).toBeNull()
    expect(inTop('[aria-label="返回"]')).not.toBeNull()
  })

  it.each([
    { name: 'logged out', logged: false, stored: null, at0: true, after: true },
    { name: 'logged in without a stored record', logged: true, stored: null, at0: false, after: true },
    { name: 'logged in with an avatar', logged: true, stored: { imageInfo: { HDImage: 'https://img.example.com/me.png' } }, at0: false, after: false },
  ])('$name: the viewer avatar', async ({ logged, stored, at0, after }) => {
    if (logged) login()
    if (stored) localStorage.setItem('userInfo', JSON.stringify(stored))
    await openDetail()
    const src = () => inTop<HTMLImageElement>('.comment-rows__prompt img')?.getAttribute('src') ?? ''
    expect(src() === defaultAvatar).toBe(at0)
    await advance(200)
    expect(src() === defaultAvatar).toBe(after)
    if (stored) expect(src()).toBe('https://img.example.com/me.png')
  })
})

describe('the login gate of like, swap and buy', () => {
  it.each(['喜欢', '跟TA换', '直接买'])('logged out, "%s" toasts with a mask and opens the login page at 1500 ms', async (name) => {
    await openDetail()
    await tapOn(button(name)!)
    expect(api.showToast).toHaveBeenCalledWith({ title: '未登录, 请先授权登录', icon: 'none', mask: true })
    await advance(1400)
    expect(top()).toBe(DETAIL)
    await advance(150)
    expect(top()).toBe('pages/login/index')
    expect(api.productLike).not.toHaveBeenCalled()
    expect(api.requestExchange).not.toHaveBeenCalled()
  })
})

describe('logged in', () => {
  beforeEach(login)

  it('"直接买" opens order confirmation with the pid', async () => {
    await openDetail('pid=P%201')
    await tapOn(button('直接买')!)
    expect(top()).toBe('pages/confirm-order/index')
    expect(topQuery()).toMatchObject({ pid: 'P 1' })
  })

  it('"跟TA换" offers the product the bar announced, once for a double tap', async () => {
    const reply = deferred<{ errorCode: number }>()
    api.requestExchange.mockReturnValueOnce(reply.promise)
    await openDetail()
    expect(inTop('.exchange-bar')).not.toBeNull()
    const swap = button('跟TA换')!
    swap.click()
    swap.click()
    await settle()
    reply.resolve({ errorCode: 0 })
    await settle()
    expect(api.requestExchange.mock.calls).toEqual([[{ myPid: 'MINE1', otherPid: 'P1' }]])
    expect(toasts()).toContain('已向对方发送交换请求')
  })

  it('with no goods of its own, "跟TA换" asks to publish first and sends nothing', async () => {
    api.fetchMyProductList.mockResolvedValue({ errorCode: 0, errorMsg: '', myProductList: [] })
    await openDetail()
    await tapOn(button('跟TA换')!)
    expect(toasts()).toEqual(['请先发布交换商品哦'])
    expect(api.requestExchange).not.toHaveBeenCalled()
  })

  it('like, then unlike: true then false, the count up by one and back; one request at a time', async () => {
    await openDetail()
    const like = deferred<{ errorCode: number }>()
    api.productLike.mockReturnValueOnce(like.promise)
    button('喜欢')!.click()
    button('喜欢')!.click()
    await settle()
    expect(api.productLike).toHaveBeenCalledTimes(1)
    expect(inTop('.product-detail__tool:nth-child(2) span')?.textContent).toBe('9')
    like.resolve({ errorCode: 0 })
    await settle()
    expect(inTop('.product-detail__tool:nth-child(2) span')?.textContent).toBe('10')
    expect(inTop('.product-detail__tool img.like-pulse')).not.toBeNull()
    // The pressed state says it is liked; the name stays the same.
    expect([button('喜欢')?.getAttribute('aria-label'), button('喜欢')?.getAttribute('aria-pressed')]).toEqual(['喜欢 10', 'true'])
    await tapOn(button('喜欢')!)
    expect(api.productLike.mock.calls.map(([b]) => b)).toEqual([
      { pid: 'P1', like: true },
      { pid: 'P1', like: false },
    ])
    expect(inTop('.product-detail__tool:nth-child(2) span')?.textContent).toBe('9')
  })

  it('a refused like changes nothing', async () => {
    api.productLike.mockResolvedValue({ errorCode: 500, errorMsg: '失败' })
    await openDetail()
    await tapOn(button('喜欢')!)
    expect(inTop('.product-detail__tool:nth-child(2) span')?.textContent).toBe('9')
    expect(button('喜欢')?.getAttribute('aria-pressed')).toBe('false')
  })
})

describe('the more sheet', () => {
  const row = (name: string) => [...document.querySelectorAll<HTMLElement>('.product-detail__row')].find((r) => r.textContent?.trim() === name)

  it.each([
    { query: 'pid=P1&self=true', isShare: false, route: 'pages/release/index', q: { stPid: 'P1', type: '0' } },
    { query: 'pid=P1&self=false', isShare: true, route: 'pages/release/index', q: { shPid: 'P1', type: '1' } },
  ])('with self ($query), "编辑" opens the publish page', async ({ query, isShare, route, q }) => {
    api.detail.mockResolvedValue(detailReply({ isShare }))
    await openDetail(query)
    await tapOn(button('更多')!)
    await tapOn(row('编辑')!)
    expect(top()).toBe(route)
    expect(topQuery()).toEqual(q)
  })

  it('without self there is no "编辑"; feedback rows thank and send nothing; "举报" opens the report page', async () => {
    await openDetail()
    await tapOn(button('更多')!)
    // The sheet holds its rows and nothing else; the mask closes it.
    expect([...document.querySelectorAll('.product-detail__more button')].map((r) => r.textContent?.trim())).toEqual(['不感兴趣', '不看此作者', '减少此类内容', '举报'])
    await tapOn(row('不看此作者')!)
    expect(toasts()).toEqual(['已收到反馈'])
    expect(top()).toBe(DETAIL)
    await tapOn(button('更多')!)
    await tapOn(row('举报')!)
    expect(top()).toBe('pages/product-detail/inform')
    expect(topQuery()).toEqual({ pid: 'P1' })
  })
})

describe('a life-share post', () => {
  it('shows the post box and floating buttons, and no price, SKU, description, footer or header share', async () => {
    api.detail.mockResolvedValue(detailReply({ isShare: true, sendWords: '第一行\n第二行' }))
    await openDetail()
    expect(inTop('.share-feed')).not.toBeNull()
    expect([...document.querySelectorAll('.share-feed__line')].map((l) => l.textContent)).toEqual(['第一行', '第二行'])
    for (const s of ['.feed-info', '.sku-info', '.pro-desc', '.product-detail__footer', '.product-detail__swap']) expect(inTop(s)).toBeNull()
    expect(inTop('.detail-nav [aria-label="分享"]')).toBeNull()
    expect(inTop('.share-btns')).not.toBeNull()
    expect(inTop('.comments')).not.toBeNull()
  })

  it('the comment button opens the comment page when logged in', async () => {
    login()
    api.detail.mockResolvedValue(detailReply({ isShare: true }))
    await openDetail()
    await tapOn(inTop('.share-btns [aria-label="评论"]')!)
    // The comment page is a real page: it loads before it shows.
    await vi.waitFor(() => expect(top()).toBe(COMMENT))
    expect(topQuery()).toEqual({ pid: 'P1' })
  })
})

describe('the comment page', () => {
  async function openWriter() {
    login()
    await openApp(real, ['pages/recommend/index', `${DETAIL}?pid=P1`, `${COMMENT}?pid=P1`])
    await settle()
  }
  const field = () => inTop<HTMLTextAreaElement>('textarea')!
  const type = async (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await settle()
  }
  // While a send is under way the button shows a spinner in place of its text.
  const publish = () => inTop<HTMLElement>('.release-comment__send')!

  it('shows the stored name and avatar, or the default avatar and no name', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ nickname: '林小满', imageInfo: { HDImage: 'https://img.example.com/me.png' } }))
    await openWriter()
    expect(inTop('.release-comment__name')?.textContent).toBe('林小满')
    expect(inTop('.release-comment__avatar')?.getAttribute('src')).toBe('https://img.example.com/me.png')
    expect(field().placeholder).toBe('分享你的看法')
    expect(document.activeElement).toBe(field())
  })

  it('nothing typed: toasts and sends nothing; a text of blanks is sent as it is', async () => {
    await openWriter()
    await tapOn(publish())
    expect(toasts()).toEqual(['请输入你的评价'])
    expect(api.giveComment).not.toHaveBeenCalled()
    await type('  ')
    await tapOn(publish())
    expect(api.giveComment).toHaveBeenCalledWith({ pid: 'P1', content: '  ' })
  })

  it('posts once for a tap during the send and during the second before going back, then shows the product again', async () => {
    await openWriter()
    await type('想看五金细节')
    const reply = deferred<{ errorCode: number }>()
    api.giveComment.mockReturnValueOnce(reply.promise)
    publish().click()
    publish().click()
    await settle()
    expect(api.showLoading).toHaveBeenCalledWith({ title: '发布中', mask: true })
    reply.resolve({ errorCode: 0 })
    await settle()
    expect(toasts()).toEqual(['发布成功'])
    await tapOn(publish())
    await advance(900)
    expect(top()).toBe(COMMENT)
    const before = api.commentList.mock.calls.length
    await advance(150)
    expect(top()).toBe(DETAIL)
    expect(api.giveComment).toHaveBeenCalledTimes(1)
    expect(api.hideLoading).toHaveBeenCalled()
    expect(api.commentList.mock.calls.length).toBe(before + 1)
  })

  it('a failed send says so and the same text can be sent again; a refusal keeps the page', async () => {
    await openWriter()
    await type('颜色很正')
    api.giveComment.mockRejectedValueOnce(networkError())
    await tapOn(publish())
    expect(toasts()).toEqual(['发布失败'])
    expect(field().value).toBe('颜色很正')
    api.giveComment.mockResolvedValueOnce({ errorCode: 500, errorMsg: '内容违规' })
    await tapOn(publish())
    await advance(1500)
    expect(top()).toBe(COMMENT)
    expect(api.giveComment.mock.calls).toEqual([[{ pid: 'P1', content: '颜色很正' }], [{ pid: 'P1', content: '颜色很正' }]])
    expect(stackRoutes().at(-1)).toBe(COMMENT)
  })
})
