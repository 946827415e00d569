/*
 * Runs the real recommend page inside the test app host, with its HTTP calls and height measuring
 * replaced by spies. A test prepares answers, opens the page with openTab, fires page events or
 * taps, and then compares the DOM and the recorded request bodies. Answers for the first load must
 * be in place before openTab, because opening the page already sends those requests. Feed items
 * are named by label, page and position, so the cards on screen tell which answer they came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/src/platform/router'
import { advance, closeApp, fakeTimers, openApp, settle, top, topQuery } from '../../support/app-host'

const api = vi.hoisted(() => ({
  getFeedListApi: vi.fn(),
  labelList: vi.fn(),
  cardInfoList: vi.fn(),
  getPageBanner: vi.fn(),
  getDefaultWord: vi.fn(),
  talentInfoList: vi.fn(),
  fetchAlertAd: vi.fn(),
  countAdclick: vi.fn(),
  productLike: vi.fn(),
  measureHeights: vi.fn(),
}))
// No real export is kept, so a further function that the page imports from this module has to be
// added here as well.
vi.mock('@/src/api/http/recommend', () => ({
  getFeedListApi: api.getFeedListApi,
  labelList: api.labelList,
  cardInfoList: api.cardInfoList,
  getPageBanner: api.getPageBanner,
  getDefaultWord: api.getDefaultWord,
  talentInfoList: api.talentInfoList,
  fetchAlertAd: api.fetchAlertAd,
  countAdclick: api.countAdclick,
  productLike: api.productLike,
}))
// Heights come from this spy, which lets a test decide which column counts as the shorter one.
vi.mock('@/src/platform/measure', () => ({ measureHeights: api.measureHeights }))

const REC = 'pages/recommend/index'
const real = { [REC]: () => import('@/pages/recommend/index.vue') }

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}
/**
 * Lets a test hold a request open, look at the page meanwhile, and answer later. The Promise
 * constructor runs its callback at once, so resolve and reject are already assigned when they are
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Requests carry the id while tapTab takes the position in the row, so tapTab(1) leads to labelId
 * 2.
 */
const LABELS = [
  { id: 1, lid: 'L001', index: 0, name: '推荐', status: true },
  { id: 2, lid: 'L002', index: 1, name: '中古包', status: true },
]
const item = (pid: string) => ({ pid, imgUrl: '', content: pid, feedType: 0, price: 100, avator: '', username: 'u', likeCount: 1, isLike: false, NewsName: '', officialPrice: 0 })
/** A page of `n` items named after the label and page, e.g. "1-0-3". */
const feedPage = (label: number, pageNum: number, n: number, isEnd = false) => ({
  errorCode: 0,
  errorMsg: '',
  feedList: Array.from({ length: n }, (_, i) => item(`${label}-${pageNum}-${i}`)),
  isEnd,
})
/**
 * Used as a rejection, meaning no answer came at all. A refusal by the server is instead a
 * resolved answer with a non-zero errorCode, and the page treats the two differently.
 */
const networkError = () => Object.assign(new Error('网络异常'), { code: 0 })

/**
 * Queries are limited to the element of this route, so matching elements elsewhere in the document
 * are not picked up.
 */
const q = (s: string) => document.querySelector<HTMLElement>(`.tarnel-page[data-route="${REC}"] ${s}`)
const qa = (s: string) => [...document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${REC}"] ${s}`)]
const column = (side: 'left' | 'right') => qa(`[data-side="${side}"] .feed-card__name`).map((el) => el.textContent)
/**
 * Lists the left column and then the right, so the result is not in feed order; it suits counts
 * and checks on the whole set.
 */
const allCards = () => [...column('left'), ...column('right')]
const feedCalls = () => api.getFeedListApi.mock.calls.map(([body]) => body)
const fire = async (name: string, arg?: unknown) => {
  topPage()!.fire(name as never, arg)
  await settle()
}
const tapTab = async (i: number) => {
  qa('.recommend__tab')[i].click()
  await settle()
}

/** Answers every feed request from a table by label and page unless a test queues its own. */
function serveFeed(pageSize = 16) {
  // The mock returns pageSize items whatever size the request asks for, and isEnd stays false, so
  // paging goes on until a test queues another answer. Queued once-answers are used before this
  // one.
  api.getFeedListApi.mockImplementation(({ labelId, pageNum }: { labelId: number; pageNum: number }) => Promise.resolve(feedPage(labelId, pageNum, pageSize)))
}

async function openTab() {
  await openApp(real, [REC])
  await settle()
}

beforeEach(() => {
  // Fake timers go in before the page opens, so timers it starts are driven by advance.
  fakeTimers()
  api.labelList.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', labelList: LABELS })
  api.cardInfoList.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', resource: [] })
  api.getPageBanner.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', bannerList: [] })
  api.getDefaultWord.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', hotWord: '老花托特包' })
  api.talentInfoList.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: 'Success', talent: [] })
  api.fetchAlertAd.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', bomberAd: null })
  api.countAdclick.mockReset().mockResolvedValue({ errorCode: 0 })
  api.productLike.mockReset().mockResolvedValue({ errorCode: 0 })
  api.measureHeights.mockReset().mockResolvedValue([0, 0])
  // The reset has to precede serveFeed, since it would wipe the implementation that serveFeed
  // installs.
  api.getFeedListApi.mockReset()
  serveFeed()
})
afterEach(() => {
  // The app was opened under fake timers, so it is closed before the real ones return.
  closeApp()
  vi.useRealTimers()
})

describe('the first load', () => {
  it('shows the stored word, stores the new one, and asks for page 0 of the first label', async () => {
    // The stored value is JSON, hence the stringify. The old word stays on screen even after the
    // new one has been answered and stored.
    localStorage.setItem('defaultSearchWord', JSON.stringify('上次的词'))
    await openTab()
    expect(q('.rec-search__word')?.textContent).toBe('上次的词')
    expect(JSON.parse(localStorage.getItem('defaultSearchWord')!)).toBe('老花托特包')
    expect(api.getPageBanner).toHaveBeenCalledWith('EXCHANGE_RECOMMEND_PAGE')
    expect(api.labelList).toHaveBeenCalledWith({ takeAll: true })
    expect(feedCalls()).toEqual([{ pageNum: 0, pageSize: 16, labelId: 1 }])
    expect(qa('.recommend__tab').map((t) => t.textContent?.trim())).toEqual(['推荐', '中古包'])
    // With both heights at 0 the dealing starts on the left and alternates, so the 16 items split
    // into even positions on the left and odd ones on the right.
    expect(column('left')).toEqual(['1-0-0', '1-0-2', '1-0-4', '1-0-6', '1-0-8', '1-0-10', '1-0-12', '1-0-14'])
    expect(q('.data-error')).toBeNull()
  })

  // The refused answer still carries LABELS, so it is the errorCode, not a missing list, that
  // keeps the tabs away.
  it.each([
    { name: 'an empty label list', reply: () => Promise.resolve({ errorCode: 0, errorMsg: '', labelList: [] }) },
    { name: 'a refused label list', reply: () => Promise.resolve({ errorCode: 500, errorMsg: '失败', labelList: LABELS }) },
  ])('$name: no tabs, no feed, no end text', async ({ reply }) => {
    api.labelList.mockImplementation(reply)
    await openTab()
    expect(qa('.recommend__tab')).toHaveLength(0)
    expect(api.getFeedListApi).not.toHaveBeenCalled()
    expect(q('.data-error')).toBeNull()
  })

  it('a label request that gets no answer, with nothing on screen, shows the network error; its reload brings the feed', async () => {
    // The rejection covers one call; the reload falls through to the default labels, and the feed
    // follows from them.
    api.labelList.mockRejectedValueOnce(networkError())
    await openTab()
    expect(q('.network-error button')?.textContent?.trim()).toBe('立即刷新')
    ;(q('.network-error button') as HTMLButtonElement).click()
    await settle()
    expect(q('.network-error')).toBeNull()
    expect(allCards()).toHaveLength(16)
  })

  it('shows the blocks only with what they need', async () => {
    const card = (title: string, position: number, upOrDown: number) => ({ title, content: '', position, upOrDown, imgList: [], jumpLink: '', jumpType: 0 })
    api.cardInfoList.mockResolvedValue({ errorCode: 0, errorMsg: '', resource: [card('左', 0, 0), card('上', 1, 0), card('下', 1, 1)] })
    // A single banner is enough to show the block but brings no swipe indicators.
    api.getPageBanner.mockResolvedValue({ errorCode: 0, errorMsg: '', bannerList: [{ imageUrl: 'a', jumpLink: '', jumpType: 2 }] })
    // One talent is answered for three slots, so the other two names show as "-".
    api.talentInfoList.mockResolvedValue({ errorCode: 0, errorMsg: 'Success', talent: [{ avator: '', name: '周一舟', exchange: 39, sold: 1, feedItem: [] }] })
    await openTab()
    expect(qa('.rec-cards__title').map((t) => t.textContent?.trim())).toEqual(['左', '上', '下'])
    expect(q('.rec-banners')).not.toBeNull()
    expect(qa('.van-swipe__indicator')).toHaveLength(0)
    expect(qa('.rec-talent__name').map((t) => t.textContent)).toEqual(['周一舟', '-', '-'])
  })
})

describe('paging and dealing', () => {
  it('deals each page from the shorter column, measured once a page', async () => {
    await openTab()
    // The search box once when ready, then the two columns once a page.
    const columnMeasures = () => api.measureHeights.mock.calls.filter(([targets]) => targets.length === 2).length
    expect(columnMeasures()).toBe(1)
    // Queued after openTab so that the measurements made on opening do not use it up. The left
    // column is 900 high and the right 600, so item 0 of the new page goes right, item 1 left, and
    // so on; index 8 is the first new card in each column.
    api.measureHeights.mockResolvedValueOnce([900, 600])
    await fire('reachBottom')
    expect(feedCalls()[1]).toEqual({ pageNum: 1, pageSize: 16, labelId: 1 })
    expect(columnMeasures()).toBe(2)
    expect(column('right').slice(8, 10)).toEqual(['1-1-0', '1-1-2'])
    expect(column('left').slice(8, 10)).toEqual(['1-1-1', '1-1-3'])
  })

  it('a last page shows "到底喽~" and asks for nothing more', async () => {
    api.getFeedListApi.mockResolvedValueOnce(feedPage(1, 0, 5, true))
    await openTab()
    expect(q('.data-error')?.textContent).toBe('到底喽~')
    await fire('reachBottom')
    expect(api.getFeedListApi).toHaveBeenCalledTimes(1)
  })

  it('a refused page after two good ones keeps them on screen with the end text below', async () => {
    await openTab()
    await fire('reachBottom')
    // This refusal ends paging: the first load, one good page and this one make three requests,
    // and the next bottom reach adds none. The 32 cards are the two good pages of 16.
    api.getFeedListApi.mockResolvedValueOnce({ errorCode: 500, errorMsg: '服务繁忙', feedList: [], isEnd: false })
    await fire('reachBottom')
    expect(allCards()).toHaveLength(32)
    expect(q('.data-error')).not.toBeNull()
    expect(q('.network-error')).toBeNull()
    await fire('reachBottom')
    expect(api.getFeedListApi).toHaveBeenCalledTimes(3)
  })

  it('a failed request offers the retry, which asks for the same page of the chosen label', async () => {
    await openTab()
    await tapTab(1)
    // Page 0 of the second label is already shown, so the request that fails is page 1, and the
    // retry has to repeat that number rather than restart or skip ahead.
    api.getFeedListApi.mockRejectedValueOnce(networkError())
    await fire('reachBottom')
    expect(q('.network-error')).not.toBeNull()
    expect(allCards()).toHaveLength(16)
    ;(q('.network-error button') as HTMLButtonElement).click()
    await settle()
    expect(feedCalls().at(-1)).toEqual({ pageNum: 1, pageSize: 16, labelId: 2 })
    expect(q('.network-error')).toBeNull()
    expect(allCards()).toHaveLength(32)
    expect(allCards().every((pid) => pid?.startsWith('2-'))).toBe(true)
  })

  it('after a failed page the next bottom reach asks it again; the error shows until that answer comes', async () => {
    await openTab()
    api.getFeedListApi.mockRejectedValueOnce(networkError())
    await fire('reachBottom')
    expect(q('.network-error')).not.toBeNull()
    // Holding the answer back exposes the state in between, where the old error and the loading
    // spinner are on screen together.
    const again = deferred<ReturnType<typeof feedPage>>()
    api.getFeedListApi.mockImplementationOnce(() => again.promise)
    await fire('reachBottom')
    // The page number does not advance on failure, so page 1 appears twice.
    expect(feedCalls().map((c) => c.pageNum)).toEqual([0, 1, 1])
    expect(q('.network-error')).not.toBeNull()
    expect(q('.recommend__loading .van-loading--circular')).not.toBeNull()
    again.resolve(feedPage(1, 1, 16))
    await settle()
    expect(q('.network-error')).toBeNull()
    expect(allCards()).toHaveLength(32)
  })
})

describe('tabs', () => {
  it('a tab replaces the columns when its page arrives; the current tab reloads from page 0', async () => {
    await openTab()
    // While this answer is held, the tab is already marked as current but the cards still belong
    // to the first label.
    const answer = deferred<unknown>()
    api.getFeedListApi.mockReturnValueOnce(answer.promise)
    await tapTab(1)
    expect(feedCalls().at(-1)).toEqual({ pageNum: 0, pageSize: 16, labelId: 2 })
    expect(q('.recommend__tab.is-current')?.textContent?.trim()).toBe('中古包')
    expect(allCards()[0]).toBe('1-0-0')
    // A tap while the page loads is ignored.
    await tapTab(0)
    // The two requests are the first load and the tap on the second tab; the tap made during
    // loading added none and did not move the mark.
    expect(api.getFeedListApi).toHaveBeenCalledTimes(2)
    expect(q('.recommend__tab.is-current')?.textContent?.trim()).toBe('中古包')
    answer.resolve(feedPage(2, 0, 16))
    await settle()
    expect(column('left')[0]).toBe('2-0-0')
    expect(allCards()).toHaveLength(16)
    await tapTab(1)
    expect(feedCalls().at(-1)).toEqual({ pageNum: 0, pageSize: 16, labelId: 2 })
  })

  it('the tab row turns sticky at TOPLENGTH', async () => {
    await openTab()
    // Banners and cards are empty by default, so the limit is the bare 215: at 214 the row still
    // scrolls, and at exactly 215 it is fixed.
    await fire('pageScroll', { scrollTop: 214 })
    expect(q('.recommend__tabs')?.classList.contains('is-fixed')).toBe(false)
    await fire('pageScroll', { scrollTop: 215 })
    expect(q('.recommend__tabs')?.classList.contains('is-fixed')).toBe(true)
  })
})

describe('removal', () => {
  it('refills from the other column and asks for 15 a page from then on, whatever the tab', async () => {
    await openTab()
    // Copies of both columns from before the removal, needed to work out where the replacement
    // card comes from.
    const rightBefore = column('right')
    const leftBefore = column('left')
    const card = qa('[data-side="right"] .feed-card')[0]
    // A plain Event has no touches, so the list is attached by hand. The 400 ms between touchstart
    // and touchend make this a long press.
    card.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 1, clientY: 1 }] }))
    await advance(400)
    card.dispatchEvent(new Event('touchend', { cancelable: true }))
    ;(document.querySelectorAll<HTMLButtonElement>('.feed-sheet__choice')[0]).click()
    await settle()
    // The last card of the left column moves into the gap at the top of the right one, leaving 7
    // on the left and 8 on the right without reordering the others.
    expect(column('right')).toEqual([leftBefore.at(-1), ...rightBefore.slice(1)])
    expect(column('left')).toEqual(leftBefore.slice(0, -1))
    await fire('reachBottom')
    // One card less on screen lowers the page size from 16 to 15, while the page number carries on
    // at 1. The tab change below restarts the number but keeps the 15.
    expect(feedCalls().at(-1)).toEqual({ pageNum: 1, pageSize: 15, labelId: 1 })
    await tapTab(1)
    expect(feedCalls().at(-1)).toEqual({ pageNum: 0, pageSize: 15, labelId: 2 })
  })
})

describe('pull-down refresh', () => {
  it('starts over on the first label; an answer still in flight is dropped for it', async () => {
    await openTab()
    await tapTab(1)
    // The bottom reach takes this held answer, so the refresh starts while page 1 of the second
    // label is still open.
    const stale = deferred<unknown>()
    api.getFeedListApi.mockReturnValueOnce(stale.promise)
    await fire('reachBottom')
    await fire('pullDownRefresh')
    expect(q('.recommend__tab.is-current')?.textContent?.trim()).toBe('推荐')
    // The late answer is delivered after the refresh has begun. Were it accepted, cards starting
    // with "2-1-" would turn up among those of the first label.
    stale.resolve(feedPage(2, 1, 16))
    await settle()
    expect(feedCalls().at(-1)).toEqual({ pageNum: 0, pageSize: 16, labelId: 1 })
    expect(allCards()).toHaveLength(16)
    expect(allCards().every((pid) => pid?.startsWith('1-0-'))).toBe(true)
    // Refreshing happens in place: the route stays the same and gains no query.
    expect(top()).toBe(REC)
    expect(topQuery()).toEqual({})
  })
})
