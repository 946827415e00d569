// The exchange tab's timers: the push-count poll at load and every 10 s while shown, none while
// hidden; the cancel check 500 ms after each show unless its dialog is up; the guide flag; the
// launch links.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/src/platform/router'
import { deliverLaunch, resetLaunch } from '@/src/platform/launch'
import { launchTarget } from '@/src/share/launch-links'
import { advance, byText, closeApp, fakeTimers, openApp, settle, stackRoutes, top } from '../../support/app-host'

const api = vi.hoisted(() => ({
  fetchPushMessage: vi.fn(),
  isCancelChange: vi.fn(),
  fetchExchangeList: vi.fn(),
  fetchMyProductList: vi.fn(),
  addProductToLike: vi.fn(),
  fetchAlertAd: vi.fn(),
}))
vi.mock('@/src/api/http/exchange', () => ({
  fetchPushMessage: api.fetchPushMessage,
  fetchExchangeList: api.fetchExchangeList,
  fetchMyProductList: api.fetchMyProductList,
  addProductToLike: api.addProductToLike,
}))
vi.mock('@/src/api/http/matchOrder', () => ({ isCancelChange: api.isCancelChange }))
// countAdclick gets a bare mock of its own because no test here looks at it.
vi.mock('@/src/api/http/recommend', () => ({ fetchAlertAd: api.fetchAlertAd, countAdclick: vi.fn() }))

const TAB = 'pages/exchange/index'
const real = { [TAB]: () => import('@/pages/exchange/index.vue') }
const q = (s: string) => document.querySelector<HTMLElement>(s)
/**
 * One side of a cancelled match, with the price in hundredths: 12345 is shown as 123.45 in the
 * dialog.
 */
const side = (pid: string) => ({ orderNo: `O${pid}`, matchStatus: 9, matchStatusName: '已取消', productInfo: { pid, brandName: '香奈儿', newsName: '9新', appearancePic: '', price: 12345 } })
const cancelled = { errorCode: 0, errorMsg: '', matchItemList: { parentOrderId: 'M1', buyOrder: side('B'), sellOrder: side('S') } }
/**
 * A successful answer with a null matchItemList means no cancelled match, and it keeps the poll
 * running.
 */
const nothing = { errorCode: 0, errorMsg: '', matchItemList: null }

beforeEach(() => {
  fakeTimers()
  resetLaunch()
  // Stored as JSON, the way the guide test reads it back. With NO in place the guide stays away,
  // so it cannot cover the tab in the other tests.
  localStorage.setItem('SHOW_EXCHANGE_GUIDE', JSON.stringify('NO'))
  // The defaults are quiet ones: a count of 0 raises no alert and a null match no dialog, so a
  // test sees just what it sets itself.
  api.fetchPushMessage.mockReset().mockResolvedValue({ errorCode: 0, totalCount: 0, buyOrder: [] })
  api.isCancelChange.mockReset().mockResolvedValue(nothing)
  api.fetchExchangeList.mockReset().mockResolvedValue({ errorCode: 0, otherProductList: [], isEnd: true })
  api.fetchMyProductList.mockReset().mockResolvedValue({ errorCode: 0, myProductList: [] })
  api.fetchAlertAd.mockReset().mockResolvedValue({ errorCode: 0, bomberAd: null })
})
afterEach(() => {
  // The app is closed while the clock is still fake, so timers the tab has running are stopped on
  // the clock that holds them.
  closeApp()
  vi.useRealTimers()
})

describe('the push-count poll', () => {
  it('asks once at load and every 10 s while shown, none while covered, and again after', async () => {
    await openApp(real, [TAB])
    expect(api.fetchPushMessage).toHaveBeenCalledTimes(1)
    // One millisecond short of the interval there is still one request; the next millisecond
    // brings the second.
    await advance(9999)
    expect(api.fetchPushMessage).toHaveBeenCalledTimes(1)
    await advance(1)
    expect(api.fetchPushMessage).toHaveBeenCalledTimes(2)
    await navigateTo({ url: '/pages/mine/setting', animationType: 'none' })
    await advance(60000)
    expect(api.fetchPushMessage).toHaveBeenCalledTimes(2)
    await navigateBack()
    await advance(10000)
    // Coming back does not ask at once. An extra request on return would make this four, so the
    // interval simply starts over.
    expect(api.fetchPushMessage).toHaveBeenCalledTimes(3)
  })

  it('the alert shows "有3个人想跟你换包！" for 3, closes, and comes back at the next run', async () => {
    api.fetchPushMessage.mockResolvedValue({ errorCode: 0, totalCount: 3, buyOrder: [] })
    await openApp(real, [TAB])
    expect(q('.exchange-alert__text')?.textContent).toBe('有3个人想跟你换包！')
    // Closing hides the alert for the current run and is not remembered: the next answer with a
    // count above 0 brings it back after 10 s.
    q('.exchange-alert__close')!.click()
    await settle()
    expect(q('.exchange-alert')).toBeNull()
    await advance(10000)
    expect(q('.exchange-alert')).not.toBeNull()
    byText('查看全部')!.click()
    await settle()
    // The link to the list has to take the alert down as well as open the page, since the tab
    // stays in the stack beneath it.
    expect(q('.exchange-alert')).toBeNull()
    expect(top()).toBe('pages/mine/my-be-wanted')
  })

  // The refusal carries a count of 9, so the error code has to win over the count. The rejected
  // answer shows that one failed run does not end the poll, which still reaches its second
  // request.
  it.each([
    { name: 'a count of 0', answer: () => Promise.resolve({ errorCode: 0, totalCount: 0 }) },
    { name: 'a refusal', answer: () => Promise.resolve({ errorCode: 500, totalCount: 9 }) },
    { name: 'a failure', answer: () => Promise.reject(new Error('offline')) },
  ])('$name shows no alert and the poll goes on', async ({ answer }) => {
    api.fetchPushMessage.mockImplementation(answer)
    await openApp(real, [TAB])
    await advance(10000)
    expect(q('.exchange-alert')).toBeNull()
    expect(api.fetchPushMessage).toHaveBeenCalledTimes(2)
  })
})

describe('the cancel check', () => {
  it('runs 500 ms after the show, then polls every 10 s while nothing is found, only while shown', async () => {
    await openApp(real, [TAB])
    await advance(499)
    expect(api.isCancelChange).not.toHaveBeenCalled()
    await advance(1)
    expect(api.isCancelChange).toHaveBeenCalledTimes(1)
    // The first answer found nothing, and that is what starts the 10 s interval; the check at 500
    // ms is a single timer.
    await advance(10000)
    expect(api.isCancelChange).toHaveBeenCalledTimes(2)
    await navigateTo({ url: '/pages/mine/setting', animationType: 'none' })
    await advance(30000)
    expect(api.isCancelChange).toHaveBeenCalledTimes(2)
  })

  it('shows the dialog with both goods; the close icon restarts the poll, "去查看" does not', async () => {
    // Just the next answer holds a cancelled match; later calls fall back to the empty default
    // from beforeEach.
    api.isCancelChange.mockResolvedValueOnce(cancelled)
    await openApp(real, [TAB])
    await advance(500)
    expect(q('.cancel-want__title')?.textContent).toBe('匹配失败')
    expect(document.querySelectorAll('.cancel-want .pair__price')[0]?.textContent).toBe('￥123.45')
    // Two intervals pass with the dialog up and no request goes out: a found match stops the poll,
    // so an open dialog is not replaced beneath the user.
    await advance(20000)
    expect(api.isCancelChange).toHaveBeenCalledTimes(1)

    q('.cancel-want__close')!.click()
    await settle()
    expect(q('.cancel-want')).toBeNull()
    await advance(10000)
    expect(api.isCancelChange).toHaveBeenCalledTimes(2)

    // Queued for the run due in the next 10 s, so the dialog appears a second time and its other
    // button can be tried.
    api.isCancelChange.mockResolvedValueOnce(cancelled)
    await advance(10000)
    expect(q('.cancel-want')).not.toBeNull()
    byText('去查看')!.click()
    await settle()
    expect(top()).toBe('pages/mine/my-be-wanted')
    // The count is taken after the page has changed, so the expectation covers what happens from
    // then on, whatever the number was before.
    const calls = api.isCancelChange.mock.calls.length
    await advance(30000)
    expect(api.isCancelChange).toHaveBeenCalledTimes(calls)
  })

  it('a dialog still shown at the next show starts no check', async () => {
    api.isCancelChange.mockResolvedValueOnce(cancelled)
    await openApp(real, [TAB])
    await advance(500)
    await navigateTo({ url: '/pages/mine/setting', animationType: 'none' })
    await navigateBack()
    // 1000 ms is twice the delay after a show, so a check started on the return would have been
    // counted by now.
    await advance(1000)
    expect(api.isCancelChange).toHaveBeenCalledTimes(1)
  })

  it('a first check that fails outright starts no poll until the next show', async () => {
    api.isCancelChange.mockRejectedValueOnce(Object.assign(new Error('401'), { code: 401 }))
    await openApp(real, [TAB])
    // 500 ms for the first check plus three full intervals. An empty answer would have led to
    // three more requests; a rejected one leaves the interval unstarted.
    await advance(30500)
    expect(api.isCancelChange).toHaveBeenCalledTimes(1)
  })
})

describe('the guide', () => {
  it('shows until three lifts close it, then never again', async () => {
    // Removes the flag that beforeEach has set, since a missing entry is what makes the guide
    // appear.
    localStorage.removeItem('SHOW_EXCHANGE_GUIDE')
    await openApp(real, [TAB])
    const texts: string[] = []
    for (let i = 0; i < 3; i++) {
      // The text is read before each lift, so the array records the three steps in order. The
      // third lift has no next step, so it closes the guide and writes the flag.
      texts.push(q('.new-guide')!.textContent!.trim())
      q('.new-guide')!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
      await advance(0)
    }
    expect(texts).toEqual(['向右滑表示喜欢', '向左滑表示忽略', '上滑查看更多信息'])
    expect(q('.new-guide')).toBeNull()
    expect(JSON.parse(localStorage.getItem('SHOW_EXCHANGE_GUIDE')!)).toBe('NO')
  })
})

describe('launch links', () => {
  it('a link delivered while running opens its page once, however often the tab was shown', async () => {
    await openApp(real, [TAB])
    // Showing the tab again must not add another listener for launch links. With one added per
    // show, a single link would open its page several times and the stack would hold more than two
    // routes.
    for (let i = 0; i < 3; i++) {
      await navigateTo({ url: '/pages/mine/setting', animationType: 'none' })
      await navigateBack()
    }
    deliverLaunch('tarnel://pages/mine/my-exchange?index=3')
    await settle()
    expect(stackRoutes()).toEqual([TAB, 'pages/mine/my-exchange'])
    // A link to a page that launch links may not open is dropped without any navigation, so the
    // stack is the same as before.
    deliverLaunch('tarnel://pages/h5/index?url=https%3A%2F%2Fevil.example.com')
    await settle()
    expect(stackRoutes()).toEqual([TAB, 'pages/mine/my-exchange'])
  })

  // A link becomes an in-app path or null. The scheme must stand at the very start in lower case,
  // and the page must match a known route exactly, so dot segments and names every object
  // inherits, such as constructor, give null. The index is one plain digit from 0 to 3 after
  // decoding: 03, 3.0, a padded 3 or a full-width 3 fail, and so does a repeated key. An extra
  // debug=1 voids the link too, and the product page needs its pid.
  it.each([
    ['tarnel://pages/mine/my-want', '/pages/mine/my-want'],
    ['tarnel://pages/mine/my-be-wanted', '/pages/mine/my-be-wanted'],
    ['tarnel://pages/mine/my-exchange', '/pages/mine/my-exchange'],
    ['tarnel://pages/mine/my-exchange?index=0', '/pages/mine/my-exchange?index=0'],
    ['tarnel://pages/mine/my-exchange?index=2', '/pages/mine/my-exchange?index=2'],
    // the fourth tab, "交换失败"
    ['tarnel://pages/mine/my-exchange?index=3', '/pages/mine/my-exchange?index=3'],
    ['tarnel://pages/mine/my-exchange?index=%33', '/pages/mine/my-exchange?index=3'],
    ['tarnel://pages/mine/my-exchange?index=4', null],
    ['tarnel://pages/mine/my-exchange?index=7', null],
    ['tarnel://pages/mine/my-exchange?index=-1', null],
    ['tarnel://pages/mine/my-exchange?index=03', null],
    ['tarnel://pages/mine/my-exchange?index=3.0', null],
    ['tarnel://pages/mine/my-exchange?index=%203', null],
    ['tarnel://pages/mine/my-exchange?index=3%0A', null],
    ['tarnel://pages/mine/my-exchange?index=3%00', null],
    ['tarnel://pages/mine/my-exchange?index=%EF%BC%93', null],
    ['tarnel://pages/mine/my-exchange?index=3&index=9', null],
    ['tarnel://pages/mine/my-exchange?index=', null],
    ['tarnel://pages/mine/my-exchange?index=1&x=1', null],
    ['tarnel://pages/product-detail/index?pid=P000123', '/pages/product-detail/index?pid=P000123'],
    ['tarnel://pages/product-detail/index', null],
    ['tarnel://pages/product-detail/index?pid=..%2F..%2Fx', null],
    ['tarnel://pages/mine/subset/my-exchange-detail?orderNo=E1001', '/pages/mine/subset/my-exchange-detail?orderNo=E1001'],
    ['tarnel://pages/mine/subset/my-exchange-detail?orderNo=', null],
    ['tarnel://pages/ai-bao/index', '/pages/ai-bao/index'],
    ['tarnel://pages/ai-bao/index?debug=1', null],
    ['tarnel://pages/h5/index?url=https%3A%2F%2Fa.example.com', null],
    ['tarnel://pages/counter/index?orderNo=1', null],
    ['tarnel://pages/common/test/index', null],
    ['tarnel://pages/nowhere/index', null],
    ['tarnel://constructor', null],
    ['https://pages/mine/my-want', null],
    ['TARNEL://pages/mine/my-want', null],
    ['https://evil.example.com/tarnel://pages/mine/my-want', null],
    ['javascript:alert(1)//tarnel://pages/mine/my-want', null],
    ['tarnel://pages/mine/../h5/index?url=https%3A%2F%2Fevil.example.com', null],
    ['tarnel://pages/mine/my-want/../../h5/index', null],
    ['tarnel://pages/mine/my-want?__proto__=x', '/pages/mine/my-want'],
    ['tarnel://pages/mine/my-want?constructor=x', null],
    ['tarnel://hasOwnProperty', null],
    ['', null],
  ])('%s opens %s', (link, target) => {
    // The path is built from the decoded value and not copied from the link: index=%33 comes out
    // as index=3.
    expect(launchTarget(link)).toBe(target)
  })
})
