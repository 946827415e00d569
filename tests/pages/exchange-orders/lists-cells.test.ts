// The swap lists and their cells on the real runtime, with the requests faked: paging and end
// texts, the error placeholder, the status bands, the greyed match, deleting from my wants, the
// button order and one request per tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { topPage } from '@/src/platform/router'
import { advance, byText, closeApp, fakeTimers, inTop, openApp, settle, top, topQuery } from '../../support/app-host'

/**
 * Vitest lifts vi.mock calls above the imports, so the fakes they use must be created inside
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const m = vi.hoisted(() => ({
  fetchWantMatchList: vi.fn(),
  fetchMatchList: vi.fn(),
  fetchExchangeList: vi.fn(),
  matchOrderDeal: vi.fn(),
  deleteExchange: vi.fn(),
  exchangeOrderConfirmReceive: vi.fn(),
}))
// The spread and matchOrderApi hold the same function objects, so a page may call a request by its
// named export or through the api object, and a test still sets and counts a single fake.
vi.mock('@/src/api/http/matchOrder', () => ({ ...m, matchOrderApi: m }))

const WANT = 'pages/mine/my-want'
const WANTED = 'pages/mine/my-be-wanted'
const EXCHANGE = 'pages/mine/my-exchange'
const pages = {
  [WANT]: await import('@/pages/mine/my-want.vue'),
  [WANTED]: await import('@/pages/mine/my-be-wanted.vue'),
  [EXCHANGE]: await import('@/pages/mine/my-exchange.vue'),
}
/**
 * Wraps modules that are already loaded, so opening one of these routes waits for a resolved
 * promise and not for a real import while the fake clock is in place.
 */
const real = Object.fromEntries(Object.entries(pages).map(([k, v]) => [k, () => Promise.resolve(v)]))

const product = (pid: string) => ({ pid, appearancePic: '', brandName: `牌${pid}`, newsName: '9新', price: 12345, likeCount: 3 })
const side = (orderNo: string, matchStatus: number, button: [number, string][] = []) => ({
  orderNo,
  matchStatus,
  matchStatusName: `状态${matchStatus}`,
  button: button.map(([type, title]) => ({ type, title })),
  productInfo: product(`P${orderNo}`),
  productUserInfo: { avatar: '', nickName: '', exchangeOutCount: 2, publishCount: 5 },
})
/**
 * The order of arguments matters: the other user's side comes first and becomes buyOrder, the own
 * side second and becomes sellOrder. So match(4, 4, 8) is a match whose own side is in state 8.
 */
const match = (n: number, other: number, own: number, otherButtons: [number, string][] = [], ownButtons: [number, string][] = []) => ({
  parentOrderId: `PM${n}`,
  buyOrder: side(`B${n}`, other, otherButtons),
  sellOrder: side(`S${n}`, own, ownButtons),
  parentStatusName: '',
  parentMatchOrderStatus: 0,
  payTimeLeft: 0,
})
/**
 * isEnd defaults to true, so a test that wants a further page to be asked must pass false.
 */
const matches = (list: unknown[], isEnd = true) => ({ errorCode: 0, matchItemList: list, isEnd })
/**
 * Looks up the top route at each call and searches that page's element alone, so entries of a page
 * lower in the stack cannot slip into an expected list.
 */
const texts = (selector: string) => [...document.querySelectorAll(`.tarnel-page[data-route="${top()}"] ${selector}`)].map((el) => el.textContent?.trim())
/**
 * Gives null when there is no foot at all, which a test can tell apart from a foot with an empty
 * text.
 */
const foot = () => inTop('.swap-list__foot')?.textContent ?? null
const here = () => document.querySelector(`.tarnel-page[data-route="${top()}"]`)!

/**
 * Hands out a promise together with its resolver, so a test can look at the page while a request
 * is still running and answer it later. The executor runs inside the Promise constructor, so
 * resolve is set before the return.
 */
function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fakeTimers()
  // The reset drops the recorded calls and any unused once-answers of the test before, so the
  // default answers must be set after it. deleteExchange gets no default, and a test that taps
  // delete has to supply one.
  for (const f of Object.values(m)) f.mockReset()
  m.fetchWantMatchList.mockResolvedValue(matches([]))
  m.fetchMatchList.mockResolvedValue(matches([]))
  m.fetchExchangeList.mockResolvedValue({ errorCode: 0, exchangeOrderList: [], isEnd: true })
  m.matchOrderDeal.mockResolvedValue({ errorCode: 0 })
  // The toast state is a module object that outlives a test. Clearing it lets an empty title mean
  // that no toast came up in this test.
  toastState.title = ''
})
afterEach(() => {
  // The app is closed while the fake clock is still installed, so timers cancelled on closing
  // belong to the clock that started them.
  closeApp()
  vi.useRealTimers()
})

describe('my wants', () => {
  it('asks page 1 of ten with pageIndex 1, leaves out matches gone on both sides, and draws the band of each state', async () => {
    m.fetchWantMatchList.mockResolvedValue(matches([match(1, 4, 4), match(2, 3, 3), match(3, 1, 1), match(4, 2, 2), match(5, 8, 8), match(6, 8, 4)]))
    await openApp(real, ['pages/mine/index', WANT])
    expect(m.fetchWantMatchList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, pageIndex: 1 })
    // Six matches give five bands. Match 5 (8 and 8) is left out, match 4 (2 and 2) has an empty
    // band, and so has match 6: its own side is 4, but the other side's 8 keeps the agreed text
    // away.
    expect(texts('.match-cell__band > span')).toEqual(['对方已同意您的交换请求', '对方已拒绝您的交换请求', '待对方接受交换请求', '', ''])
    expect(texts('.match-cell__link')).toEqual(['去查看'])
    expect(texts('.match-cell__nick')[0]).toBe('--')
    // The compare is exact: this foot ends in a full-width wave mark, while the list of those
    // wanted by others ends in a plain tilde.
    expect(foot()).toBe('只展示近15天的信息哦～')
    // No cell greys in my wants.
    expect(inTop('.match-list-cell__mask')).toBeNull()
    inTop<HTMLElement>('.match-cell__link')!.click()
    await settle()
    expect(top()).toBe(EXCHANGE)
    expect(topQuery()).toEqual({ index: '0' })
  })

  it('a first page of matches all gone shows "去首页逛逛" and the page number still moves on', async () => {
    // The server says there is more (isEnd false), yet the one match it sends is dropped on the
    // client. The empty view thus goes by what is left to draw, and paging goes by the pages
    // answered.
    m.fetchWantMatchList.mockResolvedValue(matches([match(5, 8, 8)], false))
    await openApp(real, ['pages/mine/index', WANT])
    expect(byText('去首页逛逛')).toBeDefined()
    topPage()!.fire('reachBottom')
    await settle()
    // pageNum is the counter that moves. pageIndex names the list, 1 for my wants and 2 for wanted
    // by others, and stays the same on later pages.
    expect(m.fetchWantMatchList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, pageIndex: 1 })
  })

  // The columns after the answer are the toast title, whether a dialog shows, and the number of
  // list requests: 1 is the load at opening, 2 adds the reload after a successful delete.
  it.each([
    ['0: "删除成功" and a reload', { errorCode: 0 }, '删除成功', false, 2],
    ['20001: the server text in a dialog, nothing else', { errorCode: 20001, errorMsg: '交换还在进行中，请先取消交换再删除' }, '', true, 1],
    ['another code: nothing', { errorCode: 40401, errorMsg: 'x' }, '', false, 1],
  ])('deleting answered with %s', async (_name, answer, toast, dialog, lists) => {
    m.fetchWantMatchList.mockResolvedValue(matches([match(1, 1, 1)]))
    m.deleteExchange.mockResolvedValue(answer)
    await openApp(real, ['pages/mine/index', WANT])
    // The request goes out straight from the tap; no question has to be confirmed in between.
    inTop<HTMLElement>('.match-cell__delete')!.click()
    await settle()
    expect(m.deleteExchange).toHaveBeenCalledWith({ pageIndex: 1, parentOrderId: 'PM1' })
    expect(toastState.title).toBe(toast)
    // A closed dialog can stay in the document with display none, so hidden ones are filtered out
    // before counting.
    const shown = [...document.querySelectorAll<HTMLElement>('.tarnel-modal')].filter((el) => el.style.display !== 'none')
    expect(shown.map((el) => el.querySelector('.van-dialog__message')?.textContent)).toEqual(dialog ? ['交换还在进行中，请先取消交换再删除'] : [])
    expect(m.fetchWantMatchList).toHaveBeenCalledTimes(lists)
    // Closes the dialog of the 20001 case and lets its timers run, so that it does not stay open
    // into the next test.
    shown[0]?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await advance(500)
  })

  it('a failed delete toasts "服务异常"', async () => {
    m.fetchWantMatchList.mockResolvedValue(matches([match(1, 1, 1)]))
    // A rejected promise is a request that got no answer, which the page treats differently from
    // an answer with a non-zero errorCode: here it toasts, while code 40401 above stays silent.
    m.deleteExchange.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' }))
    await openApp(real, ['pages/mine/index', WANT])
    inTop<HTMLElement>('.match-cell__delete')!.click()
    await settle()
    expect(toastState.title).toBe('服务异常')
  })
})

describe('wanted by others', () => {
  it("lists the other user's buttons first, greys a match whose own side is 8, and bands only states 3 and 4", async () => {
    m.fetchWantMatchList.mockResolvedValue(matches([match(1, 1, 1, [[9, '']], [[2, '拒绝'], [1, '接受']]), match(2, 4, 4), match(3, 3, 3), match(4, 4, 8, [], [[3, '删除']])]))
    await openApp(real, ['pages/mine/index', WANTED])
    expect(m.fetchWantMatchList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, pageIndex: 2 })
    const first = document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${WANTED}"] .match-list-cell`)[0]
    // The other side's single button has an empty title and reads "--", then the own buttons
    // follow in the order the server gave them. Of the three, accept alone is dark.
    expect([...first.querySelectorAll('.button-row__btn')].map((b) => [b.textContent?.trim(), b.className.includes('is-dark')])).toEqual([
      ['--', false],
      ['拒绝', false],
      ['接受', true],
    ])
    // Match 1 in state 1 has no band, and match 4 has none either although its other side is 4:
    // its own 8 turns it into the greyed cell with the badge.
    expect(texts('.match-cell__band > span')).toEqual(['您已同意对方的交换请求', '您已拒绝对方的交换请求'])
    expect(texts('.match-list-cell__badge')).toEqual(['失效'])
    expect(foot()).toBe('只展示近15天的信息哦~')
  })

  it('accepting sends one request for a double tap and reloads the list 1000 ms after "接受成功"', async () => {
    m.fetchWantMatchList.mockResolvedValue(matches([match(1, 1, 1, [], [[1, '接受']])]))
    await openApp(real, ['pages/mine/index', WANTED])
    const accept = inTop<HTMLElement>('.button-row__btn')!
    accept.click()
    // The second tap lands before the first request has been answered, so the count of 1 below
    // shows that a tap is held back while one is running.
    accept.click()
    await settle()
    expect(m.matchOrderDeal).toHaveBeenCalledTimes(1)
    expect(m.matchOrderDeal).toHaveBeenCalledWith({ buyOrderNo: 'B1', sellOrderNo: 'S1', type: 1 })
    expect(toastState.title).toBe('接受成功')
    // One millisecond short of the delay the list must still have been asked just once, by the
    // opening; the next step crosses the limit.
    await advance(999)
    expect(m.fetchWantMatchList).toHaveBeenCalledTimes(1)
    await advance(1)
    expect(m.fetchWantMatchList).toHaveBeenCalledTimes(2)
  })

  it('a failed request shows the error placeholder under the entries; "立即刷新" clears it; bottom reaches ask nothing meanwhile', async () => {
    m.fetchWantMatchList.mockResolvedValueOnce(matches([match(1, 1, 1), match(2, 1, 1)], false))
    await openApp(real, ['pages/mine/index', WANTED])
    // Queued after opening, so the first page has already used its own answer and the failure
    // meets page 2.
    m.fetchWantMatchList.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: '0' }))
    topPage()!.fire('reachBottom')
    await settle()
    expect(texts('.match-list-cell')).toHaveLength(2)
    expect(byText('立即刷新')).toBeDefined()
    topPage()!.fire('reachBottom')
    await settle()
    // Two calls are the first page and the failed second one. The bottom reach after the failure
    // added none; the placeholder blocks paging until a reload.
    expect(m.fetchWantMatchList).toHaveBeenCalledTimes(2)
    m.fetchWantMatchList.mockResolvedValueOnce(matches([match(3, 1, 1)]))
    byText('立即刷新')!.click()
    await settle()
    // The reload starts over at page 1 instead of repeating the failed page 2, and its single
    // entry replaces the two shown before.
    expect(m.fetchWantMatchList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, pageIndex: 2 })
    expect(byText('立即刷新')).toBeUndefined()
    // One entry: no text under it.
    expect(foot()).toBeNull()
  })

  it.each<[string, () => void]>([
    ['"立即刷新"', () => byText('立即刷新')!.click()],
    ['a pull-down', () => topPage()!.fire('pullDownRefresh')],
  ])('after a failed request, %s answered with a refusal keeps "立即刷新" (not "去首页逛逛"), also while it runs', async (_n, reload) => {
    m.fetchWantMatchList.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: '0' }))
    await openApp(real, ['pages/mine/index', WANTED])
    expect(byText('立即刷新')).toBeDefined()
    const slow = later<unknown>()
    // The held answer makes it possible to check the placeholder during the reload as well as
    // after it.
    m.fetchWantMatchList.mockReturnValueOnce(slow.promise)
    reload()
    await settle()
    expect(byText('立即刷新')).toBeDefined()
    // A refusal resolves normally with an empty list. Taken as a plain empty result it would
    // switch the page to the empty view, so the earlier error has to survive it.
    slow.resolve({ errorCode: 50001, matchItemList: [] })
    await settle()
    expect(byText('立即刷新', here())).toBeDefined()
    expect(byText('去首页逛逛', here())).toBeUndefined()
    topPage()!.fire('reachBottom')
    await settle()
    expect(m.fetchWantMatchList).toHaveBeenCalledTimes(2)
  })

  it('a refused page keeps the list and shows no error', async () => {
    // Page 2 resolves with a non-zero errorCode, so this is not the failure path: the two loaded
    // entries stay and no placeholder appears.
    m.fetchWantMatchList.mockResolvedValueOnce(matches([match(1, 1, 1), match(2, 1, 1)], false)).mockResolvedValueOnce({ errorCode: 50001, matchItemList: [] })
    await openApp(real, ['pages/mine/index', WANTED])
    topPage()!.fire('reachBottom')
    await settle()
    expect(texts('.match-list-cell')).toHaveLength(2)
    expect(byText('立即刷新')).toBeUndefined()
  })
})

describe('the exchange orders', () => {
  // Exchange entries name their fields differently from matches: status for matchStatus and
  // btnType for type. The empty status name of the other side is what later reads "--".
  const exchangeSide = (orderNo: string, statusName: string, button: [number, string][] = []) => ({ orderNo, status: 1, statusName, button: button.map(([btnType, title]) => ({ btnType, title })), productInfo: product(orderNo) })
  const exchange = (n: number, refundAlert = '', ownButtons: [number, string][] = []) => ({
    parentOrderId: `PE${n}`,
    buyOrder: exchangeSide(`B${n}`, ''),
    sellOrder: exchangeSide(`S${n}`, '待发货', ownButtons),
    parentStatusName: '交换中',
    status: 1,
    refundAlert,
  })

  it('tab 0 lists matches to pay by number with their states; another tab empties at once and asks its status', async () => {
    m.fetchMatchList.mockResolvedValue(matches([match(1, 4, 4, [], [[5, '取消交换'], [4, '去支付']]), match(2, 4, 4)]))
    await openApp(real, ['pages/mine/index', EXCHANGE])
    // Tab 0 asks the match request without a pageIndex; the other tabs use the exchange request
    // with the tab number as status.
    expect(m.fetchMatchList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(texts('.match-cell__no')).toEqual(['匹配单编号:PM1', '匹配单编号:PM2'])
    expect(texts('.pair__status')).toContain('状态4')
    expect(texts('.match-cell__band')).toEqual([])
    expect(foot()).toBe('没有更多啦~')
    const slow = later<unknown>()
    m.fetchExchangeList.mockReturnValueOnce(slow.promise)
    inTop<HTMLElement>('.van-tab:nth-child(2)')!.click()
    await settle()
    // The answer is still held back here, so the two matches of tab 0 must have gone on the switch
    // itself and not when new entries arrive.
    expect(texts('.match-list-cell')).toEqual([])
    expect(m.fetchExchangeList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: 1 })
    slow.resolve({ errorCode: 0, exchangeOrderList: [exchange(1, '款项将在3个工作日内原路退回', [[1, '去发货'], [4, '详情']])], isEnd: true })
    await settle()
    expect(texts('.exchange-cell__no')).toEqual(['交换单编号:PE1'])
    expect(texts('.exchange-cell__refund')).toEqual(['款项将在3个工作日内原路退回'])
    expect(texts('.pair__status')).toEqual(['--', '待发货'])
  })

  it('Detail only toasts "暂未实现"; Deliver opens the ship page for the own order; a row opens the detail', async () => {
    m.fetchExchangeList.mockResolvedValue({ errorCode: 0, exchangeOrderList: [exchange(1, '', [[4, '详情'], [1, '去发货']])], isEnd: true })
    await openApp(real, ['pages/mine/index', `${EXCHANGE}?index=1`])
    const [detail, deliver] = [...document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${EXCHANGE}"] .button-row__btn`)]
    // Detail is drawn dark like a working button, yet its tap only toasts.
    expect(detail.className).toContain('is-dark')
    detail.click()
    await settle()
    expect(toastState.title).toBe('暂未实现')
    expect(top()).toBe(EXCHANGE)
    deliver.click()
    await settle()
    expect(top()).toBe('pages/mine/subset/my-sell-ship')
    // The ship page gets S1, the own child order, and not the parent number PE1.
    expect(topQuery()).toEqual({ orderNo: 'S1', op: 'exchange' })
  })

  // "2abc" falls back to 0 although parseInt would read 2 from it, and 4 falls back because it
  // lies past the last tab accepted here.
  it.each([
    ['2abc', 0],
    ['3', 3],
    ['4', 0],
  ])('opened with index %j shows tab %i', async (index, tab) => {
    m.fetchExchangeList.mockResolvedValue({ errorCode: 0, exchangeOrderList: [], isEnd: true })
    await openApp(real, ['pages/mine/index', `${EXCHANGE}?index=${index}`])
    if (tab === 0) expect(m.fetchMatchList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    else expect(m.fetchExchangeList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: tab })
  })

  it('coming back reloads page 1 with as many entries as were loaded, and the next bottom reach goes on from there', async () => {
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => match(from + i, 4, 4))
    m.fetchMatchList.mockResolvedValueOnce(matches(ten(1), false)).mockResolvedValueOnce(matches(ten(11), false))
    await openApp(real, ['pages/mine/index', EXCHANGE])
    topPage()!.fire('reachBottom')
    await settle()
    expect(texts('.match-list-cell')).toHaveLength(20)
    m.fetchMatchList.mockResolvedValue(matches([...ten(1), ...ten(11)], false))
    const { navigateTo, navigateBack } = await import('@/src/platform/router')
    await navigateTo({ url: '/pages/pay-match-order/index?orderNo=PM1', animationType: 'none' })
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    // Two pages of ten were loaded, so the return asks for all 20 in one request and the reader
    // keeps the full length of the list.
    expect(m.fetchMatchList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20 })
    topPage()!.fire('reachBottom')
    await settle()
    // The page number is worked out from the entries again: 20 at ten a page are two pages, so the
    // next is 3 and not 2, with the usual size of ten.
    expect(m.fetchMatchList).toHaveBeenLastCalledWith({ pageNum: 3, pageSize: 10 })
  })
})
