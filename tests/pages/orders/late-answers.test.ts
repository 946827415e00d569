// Money and order roads on the real runtime when the server is slow or answers nothing useful: an
// answer that arrives after the user went back moves no one and opens no wallet, and a payment
// answer without readable provider data never reaches the wallet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearProviders, registerProvider } from '@/src/platform/providers'
import { navigateBack } from '@/src/platform/router'
import { toastState } from '@/src/platform/feedback'
import { deferred } from '../../support/deferred'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, typeInto } from '../../support/app-host'

/**
 * One table of spies for all the pages here. The late cases pick an entry by its key, so a key
 * must match the request that the page really sends.
 */
const m = vi.hoisted(() => ({
  getDefaultAddress: vi.fn(),
  buyerOrderPage: vi.fn(),
  genOrder: vi.fn(),
  buyerOrderDetail: vi.fn(),
  offlineIdentificationCenterPage: vi.fn(),
  sellerDeliver: vi.fn(),
  matchOrderDetail: vi.fn(),
  payMatchOrder: vi.fn(),
  matchOrderPayPageConfirm: vi.fn(),
  exchangeOrderDeliver: vi.fn(),
  fetchAlipayMsg: vi.fn(),
}))
vi.mock('@/src/api/http/account', () => ({ getDefaultAddress: m.getDefaultAddress }))
vi.mock('@/src/api/http/recommend', () => ({ buyerOrderPage: m.buyerOrderPage, genOrder: m.genOrder }))
vi.mock('@/src/api/http/mallOrder', () => ({
  buyerOrderDetail: m.buyerOrderDetail,
  offlineIdentificationCenterPage: m.offlineIdentificationCenterPage,
  sellerDeliver: m.sellerDeliver,
}))
vi.mock('@/src/api/http/matchOrder', () => ({
  matchOrderDetail: m.matchOrderDetail,
  payMatchOrder: m.payMatchOrder,
  matchOrderPayPageConfirm: m.matchOrderPayPageConfirm,
  exchangeOrderDeliver: m.exchangeOrderDeliver,
}))
vi.mock('@/src/api/http/warehouseOrder', () => ({ fetchAlipayMsg: m.fetchAlipayMsg }))

const CONFIRM = 'pages/confirm-order/index'
const COUNTER = 'pages/counter/index'
const MATCH_PAY = 'pages/pay-match-order/index'
const SHIP = 'pages/mine/subset/my-sell-ship'
/**
 * The lists below these pages are not in the map; the tests use them as stack entries and compare
 * just their routes.
 */
const real = {
  [CONFIRM]: () => import('@/pages/confirm-order/index.vue'),
  [COUNTER]: () => import('@/pages/counter/index.vue'),
  [MATCH_PAY]: () => import('@/pages/pay-match-order/index.vue'),
  [SHIP]: () => import('@/pages/mine/subset/my-sell-ship.vue'),
}

const home = { addressID: 1, recipient: '林小满', phone: '13800000001', province: '上海市', city: '上海市', regions: '静安区', detailAddress: '南京西路', isDefault: true }
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T1', timestamp: '1', sign: 'S' }
/**
 * An object with every field blank is still truthy, so a page that merely checks for its presence
 * would hand it to the wallet.
 */
const EMPTY_WX = { appid: '', noncestr: '', package: '', partnerid: '', prepayid: '', timestamp: '', sign: '' }
/**
 * needPay decides what the match page's button does: the confirm cases use false so that the tap
 * sends matchOrderPayPageConfirm.
 */
const matchDetail = (needPay: boolean) => ({ errorCode: 0, statusName: '', statusDesc: '', buyOrder: { product: null }, sellOrder: { orderNo: 'MC7', totalAmount: 5000, needPay, product: null, diffPrice: 0 } })
/**
 * This wallet would succeed if it were called, so a test that finds no call can't owe that to a
 * failing provider.
 */
const wallet = () => ({ requestPayment: vi.fn(() => Promise.resolve()) })
const tap = (selector: string) => inTop<HTMLElement>(selector)!.click()
/**
 * Settles after the navigation so that the left page has had its chance to react before a late
 * answer is let in.
 */
const back = async () => {
  await navigateBack()
  await settle()
}

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  clearProviders()
  toastState.title = ''
  m.getDefaultAddress.mockResolvedValue({ errorCode: 0, hasDefaultAddress: true, address: home })
  m.buyerOrderPage.mockResolvedValue({ errorCode: 0, payAmount: 12100, transferFee: 0, expressFee: 0, productItem: { mainPic: '', newsName: '', productName: '托特包', price: 12100, buyNum: 0 } })
  m.buyerOrderDetail.mockResolvedValue({ errorCode: 0, orderDetailInfo: { orderBaseInfo: { orderPrice: 12100 } } })
  m.matchOrderDetail.mockResolvedValue(matchDetail(true))
  m.offlineIdentificationCenterPage.mockResolvedValue({ errorCode: 0, address: null })
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

/** Opens a page whose request is slow, taps its button, goes back, then lets the answer in. */
interface LateCase {
  stack: string[]
  /**
   * The key of the spy whose answer is held back; typing it by m makes a misspelt request name a
   * compile error.
   */
  slow: keyof typeof m
  answer: unknown
  /** Taps (and types) what sends the slow request. */
  act: () => Promise<void>
  /** The stack once the user went back and every timer has run. */
  left: string[]
}

/** The ship page opened from a list, a waybill number typed and "发货" tapped. */
function shipCase(name: string, op: string, slow: keyof typeof m, list: string): [string, LateCase] {
  // The waybill number is typed before the tap, so the form has what it needs to send its request.
  const act = async () => {
    await typeInto(inTop<HTMLInputElement>('input')!, 'SF1234567890')
    tap('.ship__submit')
  }
  // op in the query selects the endpoint, 'mall' for sellerDeliver and 'exchange' for
  // exchangeOrderDeliver. After one step back the stack ends at the list the page was opened from.
  return [name, { stack: ['pages/mine/index', list, `${SHIP}?orderNo=O1&op=${op}`], slow, answer: { errorCode: 0 }, act, left: ['pages/mine/index', list] }]
}

/**
 * Each answer is a success, the very one that would open a wallet, push a page or go back. A page
 * that ignored having been left would therefore show up in the stack or in the wallet's calls.
 */
const LATE: [string, LateCase][] = [
  [
    'mall payment',
    { stack: ['pages/mine/index', `${COUNTER}?orderNo=MO9`], slow: 'fetchAlipayMsg', answer: { errorCode: 0, aliOrderInfo: 'ali-order' }, act: async () => tap('.counter__pay'), left: ['pages/mine/index'] },
  ],
  [
    'match payment',
    {
      stack: ['pages/mine/index', MATCH_PAY, `${COUNTER}?orderNo=PM1&biz=exchange&exchangeAddressId=1`],
      slow: 'payMatchOrder',
      answer: { errorCode: 0, aliOrderInfo: 'ali-order', weChatInfo: WX },
      act: async () => tap('.counter__pay'),
      left: ['pages/mine/index', MATCH_PAY],
    },
  ],
  [
    'order creation',
    { stack: ['pages/mine/index', `${CONFIRM}?pid=P1`], slow: 'genOrder', answer: { errorCode: 0, orderNo: 'MO9' }, act: async () => tap('.pay-bar__submit'), left: ['pages/mine/index'] },
  ],
  shipCase('ship of a mall order', 'mall', 'sellerDeliver', 'pages/mine/my-sell'),
  shipCase('ship of an exchange order', 'exchange', 'exchangeOrderDeliver', 'pages/mine/my-exchange'),
  [
    'match confirm',
    {
      stack: ['pages/mine/index', 'pages/mine/my-exchange', `${MATCH_PAY}?orderNo=PM1`],
      slow: 'matchOrderPayPageConfirm',
      answer: { errorCode: 0 },
      act: async () => {
        // Keeps the no-payment detail in place for a request made after opening; the tests set it
        // before opening as well.
        m.matchOrderDetail.mockResolvedValue(matchDetail(false))
        await settle()
        tap('.pay-bar__submit')
      },
      left: ['pages/mine/index', 'pages/mine/my-exchange'],
    },
  ],
]

describe('an answer after the user went back', () => {
  it.each(LATE)('%s: moves no one and opens no wallet', async (_n, c) => {
    const ali = wallet()
    // No payment row is tapped in these cases, so Alipay is the provider that a late payment
    // answer would reach.
    registerProvider('payment', 'alipay', ali)
    const slow = deferred<unknown>()
    m[c.slow].mockReturnValue(slow.promise)
    // act() sets this detail too, but it runs after openApp, too late for a request sent while the
    // page opens.
    if (c.slow === 'matchOrderPayPageConfirm') m.matchOrderDetail.mockResolvedValue(matchDetail(false))
    await openApp(real, c.stack)
    await c.act()
    await settle()
    // Proves that the tap did send the slow request; without it the case could pass because
    // nothing had happened at all.
    expect(m[c.slow]).toHaveBeenCalledTimes(1)
    await back()
    // The order matters: the user is gone first, then the answer comes in, then 3000 ms pass so
    // that a delayed navigation would also have fired.
    slow.resolve(c.answer)
    await settle()
    await advance(3000)
    expect(ali.requestPayment).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(c.left)
  })

  // Keeps the two ship cases and the match confirm, whose success schedules a step back. The
  // payments and the order creation are left out.
  it.each(LATE.filter(([, c]) => c.slow !== 'fetchAlipayMsg' && c.slow !== 'payMatchOrder' && c.slow !== 'genOrder'))(
    '%s: the delayed back after success pops nothing once the user has left',
    async (_n, c) => {
      if (c.slow === 'matchOrderPayPageConfirm') m.matchOrderDetail.mockResolvedValue(matchDetail(false))
      // Answers at once, unlike the test above, so the timer for the step back is already running
      // when the user leaves.
      m[c.slow].mockResolvedValue(c.answer)
      await openApp(real, c.stack)
      await c.act()
      await settle()
      await back()
      await advance(3000)
      // A stale timer would pop once more: of the home page and the list, just the home page would
      // remain.
      expect(stackRoutes()).toEqual(c.left)
    },
  )

  it('a wallet that reports after the user left the cashier pushes no result page', async () => {
    // Here the request is answered in time and the wallet is open; it is the wallet's own report
    // that comes after the user has left.
    const sheet = deferred<void>()
    registerProvider('payment', 'alipay', { requestPayment: () => sheet.promise })
    m.fetchAlipayMsg.mockResolvedValue({ errorCode: 0, aliOrderInfo: 'ali-order' })
    await openApp(real, ['pages/mine/index', `${COUNTER}?orderNo=MO9`])
    tap('.counter__pay')
    await settle()
    await back()
    sheet.resolve()
    await settle()
    expect(stackRoutes()).toEqual(['pages/mine/index'])
  })
})

describe('a payment answer without readable provider data', () => {
  // Columns: title, cashier address, request, answer, and the payment row to tap, where null keeps
  // the preselected Alipay. The WeChat record is called wechatOrderInfo in the mall answer and
  // weChatInfo in the match answer. The unsigned one shows that a partly filled record is refused
  // as well.
  it.each<[string, string, keyof typeof m, unknown, string | null]>([
    ['mall, empty answer, Alipay', `${COUNTER}?orderNo=MO9`, 'fetchAlipayMsg', { errorCode: 0, errorMsg: '', aliOrderInfo: '', wechatOrderInfo: null }, null],
    ['mall, empty answer, WeChat', `${COUNTER}?orderNo=MO9`, 'fetchAlipayMsg', { errorCode: 0, errorMsg: '', aliOrderInfo: '', wechatOrderInfo: EMPTY_WX }, '微信支付'],
    ['mall, WeChat record without its signature', `${COUNTER}?orderNo=MO9`, 'fetchAlipayMsg', { errorCode: 0, aliOrderInfo: '', wechatOrderInfo: { ...WX, sign: '' } }, '微信支付'],
    ['match, empty answer, Alipay', `${COUNTER}?orderNo=PM1&biz=exchange&exchangeAddressId=1`, 'payMatchOrder', { errorCode: 0, errorMsg: '', aliOrderInfo: '', weChatInfo: null }, null],
    ['match, empty answer, WeChat', `${COUNTER}?orderNo=PM1&biz=exchange&exchangeAddressId=1`, 'payMatchOrder', { errorCode: 0, aliOrderInfo: '', weChatInfo: EMPTY_WX }, '微信支付'],
  ])('%s: the wallet is never called, the button is released and the page stays', async (_n, url, call, answer, row) => {
    const ali = wallet()
    const wx = wallet()
    // Both wallets are registered, so the missing calls can't come from a missing provider, and a
    // call to the wrong one would be noticed.
    registerProvider('payment', 'alipay', ali)
    registerProvider('payment', 'wxpay', wx)
    m[call].mockResolvedValue(answer)
    await openApp(real, ['pages/mine/index', MATCH_PAY, url])
    if (row) tap(`[role="radio"][aria-label="${row}"]`)
    await settle()
    tap('.counter__pay')
    await settle()
    expect(m[call]).toHaveBeenCalledTimes(1)
    expect(ali.requestPayment).not.toHaveBeenCalled()
    expect(wx.requestPayment).not.toHaveBeenCalled()
    expect(toastState.title).toBe('支付未能发起，请稍后重试')
    // The stack is compared after 3000 ms because a step back on a timer would not show right
    // after the tap.
    await advance(3000)
    expect(stackRoutes()).toEqual(['pages/mine/index', MATCH_PAY, COUNTER])
    // Released: a second tap asks again.
    tap('.counter__pay')
    await settle()
    expect(m[call]).toHaveBeenCalledTimes(2)
  })
})
