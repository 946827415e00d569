/*
 * Checks the hub of the mine page at two levels: mounted with its real page module and read
 * through the DOM, and as bare logic from createMineHub, read through its refs. The HTTP calls are
 * mocks whose default answers are set again before each test, and a test overrides them before the
 * step that consumes them. On the mounted page a show starts a 500 ms wait, then the account
 * request, and the account answer in turn starts the published list. The stored token decides
 * whether requests leave at all, so login() has to come before openHub() in tests that expect
 * data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/src/platform/feedback'
import { topPage } from '@/src/platform/router'
import { initPageDataByKey, pagePathMapper } from '@/pages/mine/comps/page-mapper'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, top, topQuery } from '../../support/app-host'
import { deferred } from '../../support/deferred'

/**
 * The vi.mock factories below are lifted above the imports, so the mocks they use must be created
 * by vi.hoisted or they would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  fetchUserInfo: vi.fn(),
  fetchPublishList: vi.fn(),
  fetchLikeList: vi.fn(),
  fetchAlertAd: vi.fn(),
  countAdclick: vi.fn(),
  productLike: vi.fn(),
}))
vi.mock('@/src/api/http/mine', () => ({
  fetchUserInfo: api.fetchUserInfo,
  fetchPublishList: api.fetchPublishList,
  fetchLikeList: api.fetchLikeList,
}))
vi.mock('@/src/api/http/recommend', () => ({
  fetchAlertAd: api.fetchAlertAd,
  countAdclick: api.countAdclick,
  productLike: api.productLike,
}))

const MINE = 'pages/mine/index'
const LOGIN = 'pages/login/index'
const real = { [MINE]: () => import('@/pages/mine/index.vue') }


/**
 * Defaults are filled in with ??, not ||, so an explicit 0 or empty string survives: account({
 * totalAssets: 0 }) really answers 0 and not 12345. The assets and avatar tests depend on that.
 */
const account = (over: { userId?: number; avator?: string; nickname?: string; totalAssets?: number; counts?: Partial<Record<string, number>>; errorCode?: number } = {}) => ({
  errorCode: over.errorCode ?? 0,
  errorMsg: '',
  userInfo: { nickname: over.nickname ?? '林小满', birthday: '', sex: 2, avator: over.avator ?? 'https://img.example.com/a.png', userId: over.userId ?? 1 },
  userCountInfo: { myPublishProductCount: 3, myLikeProductCount: 2, myBuyCount: 4, mySoldCount: 0, shoppingNob: 0, ...over.counts },
  totalAssets: over.totalAssets ?? 12345,
})
const own = (pid: string) => ({ pid, productName: `包${pid}`, price: 100, appearanceImgUrl: '', isShare: false })
/**
 * Unlike a published entry, a liked one nests its product under productInfo, so its pid has to be
 * read one level deeper.
 */
const liked = (pid: string) => ({ productInfo: { pid, productName: `喜欢${pid}`, price: 200, mainImageUrl: '', isSell: true, isExchange: true }, isLike: true, likeCount: 3, userName: '卖家', userAvator: '' })
/**
 * isEnd is false unless asked for, which leaves the next page open to a further reach-bottom.
 */
const page = (list: unknown[], isEnd = false) => ({ errorCode: 0, errorMsg: '', productList: list, isEnd })

const login = (token = 'token-user-a') => localStorage.setItem('token', JSON.stringify(token))
/**
 * Searches the top page first and then the hub's own page element, so the hub can still be read
 * when another page covers it.
 */
const q = <T extends HTMLElement = HTMLElement>(s: string) => inTop<T>(s) ?? document.querySelector<T>(`.tarnel-page[data-route="${MINE}"] ${s}`)
const text = (s: string) => q(s)?.textContent?.trim() ?? ''
const tabNames = () => [...document.querySelectorAll(`.tarnel-page[data-route="${MINE}"] .van-tab`)].map((t) => t.textContent?.trim())
/**
 * Panel 0 holds the published cards and panel 1 the liked ones. Both card classes are counted, so
 * an entry dealt into the wrong panel would show up in the number.
 */
const cards = (panel: number) => document.querySelectorAll(`.tarnel-page[data-route="${MINE}"] [data-panel="${panel}"] .my-product, .tarnel-page[data-route="${MINE}"] [data-panel="${panel}"] .my-like`).length
function stackCtx() {
  // Gives undefined when the hub is not on top. Callers use it with "!", so a test that has
  // navigated away fails there instead of firing the event on another page.
  return topPage()?.route === MINE ? topPage()! : undefined
}

/** Lets the reload 500 ms after a show, its list page and the deal of that page arrive. */
async function reloaded() {
  // One millisecond less would be too early: at 499 ms the account request has not been sent.
  await advance(500)
  await advance(100)
}

/**
 * Neither logs in nor sets answers. Both must be done before the call, because the first account
 * and list answers are already used up inside it.
 */
async function openHub() {
  await openApp(real, [MINE])
  await reloaded()
}

async function showAgain() {
  // Fires the show event on the page that is already open, so the hub keeps its state between the
  // two shows.
  stackCtx()!.fire('show')
  await reloaded()
}

beforeEach(() => {
  fakeTimers()
  // mockReset drops queued Once answers as well as recorded calls, so an answer that one test left
  // unused cannot reach the next.
  api.fetchUserInfo.mockReset().mockResolvedValue(account())
  api.fetchPublishList.mockReset().mockResolvedValue(page([own('p1'), own('p2')]))
  api.fetchLikeList.mockReset().mockResolvedValue(page([liked('l1')]))
  api.fetchAlertAd.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '', bomberAd: null })
  api.countAdclick.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
  api.productLike.mockReset().mockResolvedValue({ errorCode: 0, errorMsg: '' })
})
afterEach(() => {
  // The app closes while the fake clock is still installed, so teardown does not run against real
  // timers.
  closeApp()
  vi.useRealTimers()
})

describe('the page mapper', () => {
  it('has the eleven rows, each asking for a login', () => {
    expect(Object.keys(pagePathMapper)).toHaveLength(11)
    for (const [key, row] of Object.entries(pagePathMapper)) {
      expect(row.key).toBe(key)
      // This holds for myContact too, although goPage lets that key through without a login. The
      // flag alone therefore does not tell how a row behaves.
      expect(row.needAuth).toBe(true)
      expect(row.trackId).toBe('')
    }
  })

  it('gives fresh list records and false for loggedIn', () => {
    const a = initPageDataByKey('myLikeData')
    // pageNum is the page to ask for next, not the last one loaded: 1 on a fresh record, 3 once
    // page 2 has arrived.
    expect(a).toEqual({ list: [], isEnd: false, loading: false, pageSize: 20, pageNum: 1 })
    // A shared record would carry the entries and page number of an earlier load into a list that
    // was meant to start empty.
    expect(initPageDataByKey('myLikeData')).not.toBe(a)
    expect(initPageDataByKey('loggedIn')).toBe(false)
  })
})

describe('goPage', () => {
  // Where each key leads: logged in, and logged out (every key but the contact entry opens the login page).
  it.each<[string, string, string]>([
    ['mySetting', 'pages/mine/setting', LOGIN],
    ['myExchangeOrder', 'pages/mine/my-exchange', LOGIN],
    ['myBuyOrder', 'pages/mine/my-order', LOGIN],
    ['mySellOrder', 'pages/mine/my-sell', LOGIN],
    ['myWant', 'pages/mine/my-want', LOGIN],
    ['myBeWanted', 'pages/mine/my-be-wanted', LOGIN],
    ['myWallet', 'pages/h5/index', LOGIN],
    ['myContact', MINE, MINE],
    ['myAddress', 'pages/mine/my-address', LOGIN],
    ['myInformation', 'pages/mine/my-information', LOGIN],
    ['aboutTarnel', 'pages/mine/aboutTarnel', LOGIN],
  ])('%s leads to %s logged in and to %s logged out', async (key, inRoute, outRoute) => {
    const { createMineHub } = await import('@/pages/mine/comps/mine-hub')
    for (const loggedIn of [true, false]) {
      // The app is opened anew for each login state, since the first goPage may leave another page
      // on the stack. The empty page map leaves out the real hub module, so the hub under test is
      // the one created on the next line.
      await openApp({}, [MINE])
      const hub = createMineHub()
      // Set by hand to skip the account request, which would otherwise be the thing that turns it
      // on.
      hub.loggedIn.value = loggedIn
      hub.goPage(key)
      await settle()
      expect(top()).toBe(loggedIn ? inRoute : outRoute)
      expect(toastState.title).not.toBe('页面不存在哦')
      expect(hub.isDisplayShareApp.value).toBe(key === 'myContact')
      // The wallet shares its route with other web content, so the route alone proves little. The
      // target travels URI-encoded in the query and is decoded before the check.
      if (key === 'myWallet' && loggedIn) expect(decodeURIComponent(topQuery().url)).toContain('/wxredirect/bridge.html')
      closeApp()
    }
  })

  it('a key the table lacks toasts "页面不存在哦" and goes nowhere', async () => {
    const { createMineHub } = await import('@/pages/mine/comps/mine-hub')
    await openApp({}, [MINE])
    const hub = createMineHub()
    hub.loggedIn.value = true
    // "toString" is found on every plain object through its prototype, so a bare
    // pagePathMapper[key] lookup would return a function and miss the toast. Only the table's own
    // keys may count.
    for (const key of ['noSuchKey', 'toString']) {
      // Cleared per key, otherwise the toast of the first key would satisfy the check for the
      // second.
      toastState.title = ''
      hub.goPage(key)
      await settle()
      expect(toastState.title).toBe('页面不存在哦')
      expect(stackRoutes()).toEqual([MINE])
    }
  })
})

describe('the header', () => {
  // Fen are divided by 100 and trailing zeros dropped: 12345 gives 123.45 and 12340 gives 123.4,
  // not 123.40. Zero shows dashes instead of an amount.
  it.each<[number, string]>([
    [12345, '123.45'],
    [12340, '123.4'],
    [0, '--'],
  ])('assets %i fen read "累计资产 %s"', async (fen, shown) => {
    login()
    api.fetchUserInfo.mockResolvedValue(account({ totalAssets: fen }))
    await openHub()
    expect(text('.mine-user__assets')).toBe(`累计资产 ${shown}`)
  })

  it('shows nickname, want counts (none for 0) and the tab counts from the account answer', async () => {
    login()
    await openHub()
    expect(text('.mine-user__name')).toBe('林小满')
    const wants = [...document.querySelectorAll('.mine-wants__item')].map((b) => b.textContent?.replace(/\s+/g, ''))
    // The 4 is myBuyCount. mySoldCount is 0, so its label stands without a number.
    expect(wants).toEqual(['4我的想换', '想跟我换'])
    // These numbers come from userCountInfo, not from the loaded entries: the published tab says 3
    // while only two cards have arrived.
    expect(tabNames()).toEqual(['我的发布(3)', '我的喜欢(2)'])
  })

  it('logged in without an avatar shows the default avatar and "去登录", which opens the login page', async () => {
    login()
    // The answer still has a nickname and a user id. The missing avatar alone makes the header
    // offer the login.
    api.fetchUserInfo.mockResolvedValue(account({ avator: '' }))
    await openHub()
    expect(text('.mine-user__name')).toBe('去登录')
    q<HTMLButtonElement>('.mine-user__name')!.click()
    await settle()
    expect(top()).toBe(LOGIN)
  })

  it('before the account answer the hub is logged out: entries open the login page at once, without a toast', async () => {
    login()
    await openApp(real, [MINE])
    // Stops one millisecond before the account request is due. A stored token by itself does not
    // make the hub logged in, only an account answer does.
    await advance(499)
    expect(api.fetchUserInfo).not.toHaveBeenCalled()
    expect(text('.mine-user__name')).toBe('去登录')
    expect(text('.mine-user__assets')).toBe('累计资产 --')
    toastState.title = ''
    q<HTMLButtonElement>('.mine-orders__item')!.click()
    await settle()
    expect(top()).toBe(LOGIN)
    expect(toastState.title).toBe('')
  })

  // The switch lies between 262 and 263 px, and the four parts of the header must change together
  // at that point.
  it.each<[number, boolean]>([
    [262, false],
    [263, true],
  ])('scrolled to %i px the header is pinned: %s', async (offset, pinned) => {
    login()
    await openHub()
    stackCtx()!.fire('pageScroll', { scrollTop: offset })
    await settle()
    expect(!!q('.mine-head__bar.is-pinned')).toBe(pinned)
    expect(!!q('.tabs-show__row.is-fixed')).toBe(pinned)
    expect(!!q('.mine-head__mini')).toBe(pinned)
    // The full header is hidden by a class and stays in the document, while the mini header exists
    // only when pinned.
    expect(q('.mine-head__body')!.classList.contains('is-hidden')).toBe(pinned)
  })

  it('the contact icon opens the app share sheet, logged out too', async () => {
    await openHub()
    q<HTMLButtonElement>('[aria-label="分享App"]')!.click()
    await settle()
    expect(document.querySelector('.share-to .share-to__app')).not.toBeNull()
    expect(top()).toBe(MINE)
  })
})

describe('the account answer', () => {
  it('the first unauthorised answer toasts "登陆失效，请重新登录", later ones are silent but still clear', async () => {
    login()
    await openHub()
    expect(text('.mine-user__name')).toBe('林小满')
    // A successful show closes each round, so the second round also proves that a good answer in
    // between does not bring the toast back.
    for (const round of [1, 2]) {
      // The second argument is the callback for an unauthorised answer. It runs from a timer after
      // the promise has rejected. A rejection alone keeps the hub's content, so the clearing seen
      // here has to come from the callback.
      api.fetchUserInfo.mockImplementationOnce((_body: unknown, on401: () => void) => {
        setTimeout(on401, 0)
        return Promise.reject(new Error('尚未登录，请重新授权登录'))
      })
      toastState.title = ''
      await showAgain()
      expect(toastState.title).toBe(round === 1 ? '登陆失效，请重新登录' : '')
      expect(text('.mine-user__name')).toBe('去登录')
      expect(tabNames()).toEqual(['我的发布', '我的喜欢'])
      expect(cards(0)).toBe(0)
      await showAgain()
      // Clearing must also forget that the lists were loaded, or this next good answer would
      // refresh the header and leave the panel empty.
      expect(cards(0)).toBe(2)
    }
    expect(top()).toBe(MINE)
  })

  it('a non-zero code clears the hub; a failed request keeps it', async () => {
    login()
    await openHub()
    expect(cards(0)).toBe(2)
    // A failed request says nothing about the login, so the header and the lists stay as they
    // were.
    api.fetchUserInfo.mockRejectedValueOnce(new Error('网络异常，请稍后再试'))
    await showAgain()
    expect(text('.mine-user__name')).toBe('林小满')
    expect(cards(0)).toBe(2)
    // The answer carries complete user data beside the code 500, so the code has to be checked
    // before the data is used.
    api.fetchUserInfo.mockResolvedValueOnce(account({ errorCode: 500 }))
    await showAgain()
    expect(text('.mine-user__name')).toBe('去登录')
    expect(cards(0)).toBe(0)
  })

  it('a pull-down after a failed account answer loads the lists once the account answers', async () => {
    login()
    api.fetchUserInfo.mockRejectedValueOnce(new Error('网络异常，请稍后再试'))
    await openHub()
    expect(api.fetchPublishList).not.toHaveBeenCalled()
    stackCtx()!.fire('pullDownRefresh')
    // A pull-down does not wait the 500 ms of a show: 100 ms cover the account request, the list
    // and its cards.
    await advance(100)
    expect(text('.mine-user__name')).toBe('林小满')
    // Exactly one call: the pull-down and the account answer must not each start page 1.
    expect(api.fetchPublishList).toHaveBeenCalledTimes(1)
    expect(api.fetchPublishList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
    expect(cards(0)).toBe(2)
  })

  it('later shows refresh the header only; the lists load once per login', async () => {
    login()
    await openHub()
    await showAgain()
    expect(api.fetchUserInfo).toHaveBeenCalledTimes(2)
    expect(api.fetchPublishList).toHaveBeenCalledTimes(1)
    expect(api.fetchPublishList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
  })

  it('another account answering drops the previous lists before its own come', async () => {
    login()
    await openHub()
    expect(cards(0)).toBe(2)
    login('token-user-b')
    // Held back so that the moment between the new account's header and its list can be observed.
    // With an immediate answer the empty panel would pass unseen.
    const next = deferred<unknown>()
    api.fetchUserInfo.mockResolvedValueOnce(account({ userId: 2, nickname: '周一' }))
    api.fetchPublishList.mockReturnValueOnce(next.promise)
    await showAgain()
    expect(text('.mine-user__name')).toBe('周一')
    expect(cards(0)).toBe(0)
    expect(api.fetchPublishList).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 1 })
    next.resolve(page([own('b1')]))
    await advance(100)
    expect(cards(0)).toBe(1)
  })

  it('an answer for a token removed in the meantime is not applied', async () => {
    login()
    const slow = deferred<unknown>()
    api.fetchUserInfo.mockReturnValueOnce(slow.promise)
    await openHub()
    // The request left while the token was there. The token has to be checked again when the
    // answer arrives, or a logged-out user would get a filled header and a list request would
    // follow.
    localStorage.removeItem('token')
    slow.resolve(account())
    await settle()
    expect(text('.mine-user__name')).toBe('去登录')
    expect(api.fetchPublishList).not.toHaveBeenCalled()
  })
})

describe('without a stored token', () => {
  it('a show clears the hub at once and sends nothing', async () => {
    login()
    await openHub()
    expect(text('.mine-user__name')).toBe('林小满')
    localStorage.removeItem('token')
    // mockClear forgets the earlier calls but keeps the default answer, so the final check counts
    // only requests made after the token was removed.
    api.fetchUserInfo.mockClear()
    stackCtx()!.fire('show')
    // No time is advanced here: the clearing must not wait for the 500 ms delay. The 600 ms
    // further down then pass that mark to prove that nothing is sent late.
    await settle()
    expect(text('.mine-user__name')).toBe('去登录')
    await advance(600)
    expect(api.fetchUserInfo).not.toHaveBeenCalled()
  })

  it('tab switch, pull-down and reach-bottom send no list request', async () => {
    // Opened without login(), so none of the three triggers below finds a token.
    await openHub()
    api.fetchPublishList.mockClear()
    api.fetchLikeList.mockClear()
    const ctx = stackCtx()!
    ;[...document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${MINE}"] .van-tab`)][1].click()
    await settle()
    ctx.fire('pullDownRefresh')
    ctx.fire('reachBottom')
    await advance(600)
    expect(api.fetchPublishList).not.toHaveBeenCalled()
    expect(api.fetchLikeList).not.toHaveBeenCalled()
    expect(top()).toBe(MINE)
  })
})

describe('paging the lists', () => {
  async function hubLogic() {
    const { createMineHub } = await import('@/pages/mine/comps/mine-hub')
    login()
    await openApp({}, [MINE])
    const hub = createMineHub()
    // Loads directly instead of through a show, so no delay applies. Afterwards page 1 is in,
    // pageNum is 2, the published list has been asked once and the liked list not at all.
    hub.getFreshAllData()
    await settle()
    return hub
  }
  /** The hub with its second published page still out. */
  async function loadingPage2() {
    const hub = await hubLogic()
    const slow = deferred<unknown>()
    api.fetchPublishList.mockReturnValueOnce(slow.promise)
    // Deliberately not awaited: the caller gets the hub with its loading flag up and decides when
    // page 2 answers.
    hub.onReachBottom()
    return { hub, slow }
  }
  const pids = (list: readonly unknown[]) => list.map((e) => (e as { pid: string }).pid)

  it('page 1 replaces, later pages append, and after the end reach-bottom sends nothing', async () => {
    const hub = await hubLogic()
    expect(pids(hub.myPublishData.value.list)).toEqual(['p1', 'p2'])
    api.fetchPublishList.mockResolvedValueOnce(page([own('p3')], true))
    hub.onReachBottom()
    await settle()
    expect(api.fetchPublishList).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 2 })
    expect(pids(hub.myPublishData.value.list)).toEqual(['p1', 'p2', 'p3'])
    // pageNum moves on even with the last page, from 2 to 3. It is isEnd that stops further
    // requests, not the number.
    expect(hub.myPublishData.value).toMatchObject({ isEnd: true, pageNum: 3 })
    hub.onReachBottom()
    await settle()
    expect(api.fetchPublishList).toHaveBeenCalledTimes(2)
    // The pull-down must lift isEnd as well as go back to page 1, otherwise the list could never
    // grow again after it once reached its end.
    api.fetchPublishList.mockResolvedValueOnce(page([own('n1')]))
    hub.onPullDownRefresh()
    await settle()
    expect(api.fetchPublishList).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 1 })
    expect(pids(hub.myPublishData.value.list)).toEqual(['n1'])
    expect(hub.myPublishData.value).toMatchObject({ isEnd: false, pageNum: 2 })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a non-zero code', () => Promise.resolve({ errorCode: 9, errorMsg: 'x', productList: [own('bad')], isEnd: true })],
    ['a failed request', () => Promise.reject(new Error('网络异常，请稍后再试'))],
  ])('%s leaves the record as it was and clears the loading flag; the next trigger asks that page again', async (_n, answer) => {
    const hub = await hubLogic()
    const before = hub.myPublishData.value
    api.fetchPublishList.mockImplementationOnce(answer)
    hub.onReachBottom()
    await settle()
    // Compares identity, so even an equal copy would fail. That pageNum was not advanced shows in
    // the calls below: 1, 2, then 2 again.
    expect(hub.myPublishData.value).toBe(before)
    expect(hub.dataLoading.value).toBe(false)
    api.fetchPublishList.mockResolvedValueOnce(page([own('p3')]))
    hub.onReachBottom()
    await settle()
    expect(api.fetchPublishList.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    expect(pids(hub.myPublishData.value.list)).toEqual(['p1', 'p2', 'p3'])
  })

  it('after a failed pull-down the next trigger repeats the pull-down', async () => {
    const hub = await hubLogic()
    api.fetchPublishList.mockRejectedValueOnce(new Error('网络异常，请稍后再试'))
    hub.onPullDownRefresh()
    await settle()
    expect(pids(hub.myPublishData.value.list)).toEqual(['p1', 'p2'])
    api.fetchPublishList.mockResolvedValueOnce(page([own('n1')]))
    // Reach-bottom normally asks the next page, here 2. After the failed pull-down it must ask
    // page 1 and replace the list, since appending page 2 would silently lose the refresh the user
    // wanted.
    hub.onReachBottom()
    await settle()
    expect(api.fetchPublishList.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1, 1])
    expect(pids(hub.myPublishData.value.list)).toEqual(['n1'])
  })

  it('switching to the liked tab while the published list loads leaves the liked list empty', async () => {
    const { hub, slow } = await loadingPage2()
    // The flag is still up, so the switch cannot start the liked list. The late answer must land
    // in the list it was asked for, not in the one whose tab is now current.
    hub.onTabChange(1)
    slow.resolve(page([own('p3')]))
    await settle()
    expect(api.fetchLikeList).not.toHaveBeenCalled()
    expect(hub.myLikeData.value.list).toEqual([])
    // Nothing is queued from the switch, so the liked list waits for the next trigger to load its
    // first page.
    hub.onReachBottom()
    await settle()
    expect(pids(hub.myLikeData.value.list.map((e) => (e as { productInfo: unknown }).productInfo))).toEqual(['l1'])
  })

  // One flag for both lists: a pull-down during a load is dropped, not run once the load is done.
  it.each<[string, number]>([
    ['the same list', 0],
    ['the other list, on its tab', 1],
  ])('a pull-down of %s while a published page loads is dropped: nothing more is asked, no page twice', async (_n, tab) => {
    const { hub, slow } = await loadingPage2()
    hub.onTabChange(tab)
    hub.onPullDownRefresh()
    // The dropped pull-down must leave the flag of the running load alone. Lowering it would let
    // another request start beside page 2.
    expect(hub.dataLoading.value).toBe(true)
    slow.resolve(page([own('p3')]))
    await settle()
    expect(api.fetchPublishList.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2])
    expect(api.fetchLikeList).not.toHaveBeenCalled()
    expect(pids(hub.myPublishData.value.list)).toEqual(['p1', 'p2', 'p3'])
    // Page 2 is applied as usual, so the next page is 3. A reset by the pull-down would have put
    // this back to a lower number.
    expect(hub.myPublishData.value.pageNum).toBe(3)
    expect(hub.myLikeData.value.list).toEqual([])
    expect(hub.dataLoading.value).toBe(false)
  })

  it('a pull-down resets only the current list', async () => {
    const hub = await hubLogic()
    hub.onTabChange(1)
    await settle()
    api.fetchPublishList.mockResolvedValueOnce(page([own('n1')]))
    hub.onTabChange(0)
    hub.onPullDownRefresh()
    await settle()
    expect(hub.myLikeData.value.list).toHaveLength(1)
    // The liked list has loaded page 1 and still expects page 2, so the refresh of the published
    // list did not touch its position.
    expect(hub.myLikeData.value.pageNum).toBe(2)
  })
})

describe('the liked list on the hub', () => {
  it('a like taken back leaves the hub\'s list, the last one leaves the empty state; the tab count stays', async () => {
    login()
    // Marked as the end, so no further page can refill the list while its entries are taken away.
    api.fetchLikeList.mockResolvedValue(page([liked('l1'), liked('l2')], true))
    await openHub()
    document.querySelectorAll<HTMLElement>(`.tarnel-page[data-route="${MINE}"] .van-tab`)[1].click()
    await advance(100)
    expect(cards(1)).toBe(2)
    for (const left of [1, 0]) {
      q<HTMLButtonElement>('[data-panel="1"] .my-like__like')!.click()
      await settle()
      // Gives the shortened list time to be dealt into its columns again before the cards are
      // counted.
      await advance(60)
      expect(cards(1)).toBe(left)
    }
    // The left column's first card (the second entry) is the first like control on the page.
    expect(api.productLike.mock.calls.map(([body]) => body)).toEqual([
      { pid: 'l2', like: false },
      { pid: 'l1', like: false },
    ])
    expect(text('[data-panel="1"] .tabs-show__empty-button')).toBe('去首页逛逛')
    // The count belongs to the account answer, so it stays at 2 until the next one, even with the
    // list empty.
    expect(tabNames()[1]).toBe('我的喜欢(2)')
    expect(cards(0)).toBe(2)
  })
})

describe('the pop-up ad on the hub', () => {
  it('asks once with the recommend tab\'s page key and shows exactly while its flag is on', async () => {
    api.fetchAlertAd.mockResolvedValue({
      errorCode: 0,
      errorMsg: '',
      bomberAd: { serialId: 'BA1', title: '', popUpPage: '', triggerEvent: 1, readPageTime: 1000, linkType: 0, appInfo: '', link: '', cover: '' },
    })
    await openApp(real, [MINE])
    const overlay = () => q('.alert-ad')!
    // Already asked right after opening, with no login and no time advanced, so the ad depends
    // neither on the token nor on the 500 ms delay.
    expect(api.fetchAlertAd).toHaveBeenCalledWith(expect.objectContaining({ popPage: 'EXCHANGE_RECOMMEND_PAGE' }))
    // The overlay is in the document from the start and only its display style changes, so its
    // visibility is read from the style and not from its presence.
    expect(overlay().style.display).toBe('none')
    // Matches the readPageTime of 1000 in the ad record, the time in ms before the ad shows.
    await advance(1000)
    expect(overlay().style.display).toBe('')
    q<HTMLButtonElement>('.alert-ad__close')!.click()
    await settle()
    expect(overlay().style.display).toBe('none')
    await showAgain()
    // The further show must neither fetch the ad again nor bring back the one just closed.
    expect(api.fetchAlertAd).toHaveBeenCalledTimes(1)
  })
})
