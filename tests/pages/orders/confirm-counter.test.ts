// Order confirmation and the cashier on the real runtime, with the requests faked: quote bodies,
// the address choice against late answers, order creation, and the two business kinds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { local } from '@/src/share/api'
import { clearProviders, registerProvider } from '@/src/platform/providers'
import { toastState } from '@/src/platform/feedback'
import { orderBody, readConfirmQuery } from '@/pages/confirm-order/comps/order-body'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, top, topQuery } from '../../support/app-host'

/**
 * Shared by the mock factories below and by the tests. It must be hoisted, as the factories run
 * before the ordinary constants of the module are set.
 */
const m = vi.hoisted(() => ({
  getDefaultAddress: vi.fn(),
  buyerOrderPage: vi.fn(),
  genOrder: vi.fn(),
  buyerOrderDetail: vi.fn(),
  matchOrderDetail: vi.fn(),
  payMatchOrder: vi.fn(),
  fetchAlipayMsg: vi.fn(),
}))
vi.mock('@/src/api/http/account', () => ({ getDefaultAddress: m.getDefaultAddress }))
vi.mock('@/src/api/http/recommend', () => ({ buyerOrderPage: m.buyerOrderPage, genOrder: m.genOrder }))
vi.mock('@/src/api/http/mallOrder', () => ({ buyerOrderDetail: m.buyerOrderDetail }))
vi.mock('@/src/api/http/matchOrder', () => ({ matchOrderDetail: m.matchOrderDetail, payMatchOrder: m.payMatchOrder }))
vi.mock('@/src/api/http/warehouseOrder', () => ({ fetchAlipayMsg: m.fetchAlipayMsg }))

const CONFIRM = 'pages/confirm-order/index'
const COUNTER = 'pages/counter/index'
/**
 * Both pages are loaded once, before any fake clock is installed, so opening a route later waits
 * for nothing but a resolved promise.
 */
const confirmPage = await import('@/pages/confirm-order/index.vue')
const counterPage = await import('@/pages/counter/index.vue')
const real = { [CONFIRM]: () => Promise.resolve(confirmPage), [COUNTER]: () => Promise.resolve(counterPage) }

const home = { addressID: 1, recipient: '林小满', phone: '13800000001', province: '上海市', city: '上海市', regions: '静安区', detailAddress: '南京西路', isDefault: true }
/**
 * Differs from home in the id, the street line and the default flag, so a test can tell from the
 * shown detail or from addrId which address was used.
 */
const office = { ...home, addressID: 2, detailAddress: '文三路90号', isDefault: false }
/**
 * Amounts are in hundredths of the shown unit. With 12100 the parts add up (10000 + 100 + 2000);
 * with another payAmount they don't, so the tests follow payAmount and not the sum.
 */
const quote = (payAmount: number) => ({ errorCode: 0, errorMsg: '', payAmount, transferFee: 100, expressFee: 2000, productItem: { mainPic: '', newsName: '9新', productName: '托特包', price: 10000, buyNum: 0 } })
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T1', timestamp: '1', sign: 'S' }
const text = (selector: string) => inTop(selector)?.textContent?.trim() ?? null

/** A promise with its resolve at hand. */
function later<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns; the
  // "!" tells TypeScript so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fakeTimers()
  // The toast state is one object shared by the tests, and a title left by an earlier case could
  // satisfy a later check.
  toastState.title = ''
  for (const f of Object.values(m)) f.mockReset()
  clearProviders()
  m.getDefaultAddress.mockResolvedValue({ errorCode: 0, address: home })
  // The price depends on the address: '2' costs 22100 and anything else, the empty id included,
  // 12100. A shown 221 therefore proves that the office address was quoted.
  m.buyerOrderPage.mockImplementation((b: { addrId: string }) => Promise.resolve(quote(b.addrId === '2' ? 22100 : 12100)))
  m.genOrder.mockResolvedValue({ errorCode: 0, orderNo: 'MO9' })
  m.buyerOrderDetail.mockResolvedValue({ errorCode: 0, orderDetailInfo: { orderBaseInfo: { orderPrice: 40900 } } })
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('the quote body', () => {
  // The query goes through readConfirmQuery first, as on the page. A single purchase sends pid and
  // drops buyNum, even a given '3'; multi sends the same value as sku with a numeric quantity that
  // falls back to 1. The address id becomes a string, empty when there is no address.
  it.each([
    ['pid alone: single', { pid: 'P1' }, home, { pid: 'P1', addrId: '1' }],
    ['another flag counts as single', { pid: 'P1', flag: 'x', buyNum: '3' }, null, { pid: 'P1', addrId: '' }],
    ['multi without buyNum buys 1', { pid: 'S1', flag: 'multi' }, home, { sku: 'S1', addrId: '1', buyNum: 1 }],
    ['multi with a quantity', { pid: 'S1', flag: 'multi', buyNum: '3' }, null, { sku: 'S1', addrId: '', buyNum: 3 }],
  ])('%s', (_n, query, address, body) => {
    expect(orderBody(readConfirmQuery(query), address)).toEqual(body)
  })
})

describe('order confirmation', () => {
  it('quotes without an address first, then with the default; "确认订单" opens the cashier with the quoted price', async () => {
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    // The page quotes before the default address is known, so the first body has an empty addrId;
    // the arrival of home causes the second.
    expect(m.buyerOrderPage.mock.calls.map((c) => c[0])).toEqual([
      { pid: 'P1', addrId: '' },
      { pid: 'P1', addrId: '1' },
    ])
    expect(text('.address-card__detail')).toBe('南京西路')
    expect(text('[data-testid="pay-amount"]')).toBe('121')
    inTop<HTMLElement>('.pay-bar__submit')!.click()
    // The second tap comes before the first order request has been answered, so one genOrder call
    // proves that the button is locked meanwhile.
    inTop<HTMLElement>('.pay-bar__submit')!.click()
    await settle()
    expect(m.genOrder).toHaveBeenCalledTimes(1)
    expect(m.genOrder).toHaveBeenCalledWith({ pid: 'P1', addrId: '1' })
    expect(top()).toBe(COUNTER)
    // The price goes along in the query as the raw 12100, not as the 121 shown on screen.
    expect(topQuery()).toMatchObject({ orderNo: 'MO9', price: '12100' })
  })

  it('an order answer without an order number says the order was not made and frees the button', async () => {
    // errorCode 0 alone is not success: with an empty orderNo there is nothing to pay for, so the
    // cashier must not open.
    m.genOrder.mockResolvedValue({ errorCode: 0, errorMsg: '', orderNo: '' })
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    inTop<HTMLElement>('.pay-bar__submit')!.click()
    await settle()
    expect(toastState.title).toBe('订单未创建，请稍后重试')
    expect(top()).toBe(CONFIRM)
    inTop<HTMLElement>('.pay-bar__submit')!.click()
    await settle()
    // Two calls here, against one for the double tap above, show that the lock was released after
    // the first answer.
    expect(m.genOrder).toHaveBeenCalledTimes(2)
    expect(top()).toBe(CONFIRM)
  })

  it('without any address shows "添加收货地址", "-" as the amount, and the button does nothing', async () => {
    m.getDefaultAddress.mockResolvedValue({ errorCode: 0, hasDefaultAddress: false, address: null })
    // A quote still arrives without an address, but its amount is 0, which the bar is expected to
    // show as "-".
    m.buyerOrderPage.mockResolvedValue(quote(0))
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    expect(text('.address-card__add')).toBe('添加收货地址')
    expect(inTop('.address-card__arrow')).toBeNull()
    expect(text('.pay-bar__pay')).toBe('实付¥-')
    inTop<HTMLElement>('.pay-bar__submit')!.click()
    await settle()
    expect(m.genOrder).not.toHaveBeenCalled()
  })

  it('a picked address wins over a late default', async () => {
    const defaults = later<unknown>()
    m.getDefaultAddress.mockReturnValue(defaults.promise)
    // Set before the page opens, under the key through which the address book hands over a pick.
    // The key's spelling has to match the one the page reads.
    local.set('__ADDRESS_SELLECT__', office)
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    expect(text('.address-card__detail')).toBe('文三路90号')
    defaults.resolve({ errorCode: 0, address: home })
    await settle()
    expect(text('.address-card__detail')).toBe('文三路90号')
    // A single quote, for '2': with a pick at hand there is no address-less first quote, and the
    // late default doesn't cause another.
    expect(m.buyerOrderPage.mock.calls.map((c) => c[0].addrId)).toEqual(['2'])
  })

  it('a late quote for an address no longer chosen is dropped', async () => {
    const first = later<unknown>()
    // Just the first call, the one without an address, hangs. The second falls through to the
    // default implementation and answers 12100 for home.
    m.buyerOrderPage.mockReturnValueOnce(first.promise)
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    expect(text('[data-testid="pay-amount"]')).toBe('121')
    // If the page took answers in order of arrival, the amount would now jump from 121 to 999.
    first.resolve(quote(99900))
    await settle()
    expect(text('[data-testid="pay-amount"]')).toBe('121')
  })

  it('a refused quote goes back; a failed one shows the network view whose reload brings the content back', async () => {
    // A refusal is a resolved answer with a non-zero errorCode and closes the page. The rejected
    // promise further down stands for a lost connection and keeps the page open with a retry.
    m.buyerOrderPage.mockResolvedValue({ errorCode: 40901, errorMsg: '商品已下架或不可购买' })
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    expect(stackRoutes()).toEqual(['pages/mine/index'])

    m.buyerOrderPage.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' }))
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    expect(inTop('.network-error button')?.textContent?.trim()).toBe('再次请求')
    // The failure has to be replaced before the reload button is tapped, or the retry would be
    // rejected again.
    m.buyerOrderPage.mockImplementation(() => Promise.resolve(quote(12100)))
    inTop<HTMLElement>('.network-error button')!.click()
    await settle()
    expect(inTop('.network-error')).toBeNull()
    expect(text('[data-testid="pay-amount"]')).toBe('121')
    expect(inTop('.address-card__arrow')).not.toBeNull()
  })

  it('the network view\'s reload reads the address picked meanwhile before it quotes', async () => {
    m.buyerOrderPage.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' }))
    await openApp(real, ['pages/mine/index', `${CONFIRM}?pid=P1`])
    expect(inTop('.network-error')).not.toBeNull()
    // The pick is made while the error view is up, so the page can learn of it just by reading the
    // storage again on reload.
    local.set('__ADDRESS_SELLECT__', office)
    m.buyerOrderPage.mockImplementation((b: { addrId: string }) => Promise.resolve(quote(b.addrId === '2' ? 22100 : 12100)))
    inTop<HTMLElement>('.network-error button')!.click()
    await settle()
    // Looks at the last call, since the failed attempts before it used other address ids and their
    // number doesn't matter here.
    expect(m.buyerOrderPage.mock.calls.at(-1)![0].addrId).toBe('2')
    expect(text('.address-card__detail')).toBe('文三路90号')
    expect(text('[data-testid="pay-amount"]')).toBe('221')
  })
})

describe('the cashier', () => {
  it('shows the query price until the order answers, then the order price', async () => {
    const detail = later<unknown>()
    m.buyerOrderDetail.mockReturnValue(detail.promise)
    await openApp(real, ['pages/mine/index', `${COUNTER}?orderNo=MO9`])
    // This query carries no price, so the amount starts at ¥0 until the order's 40900 arrives and
    // reads ¥409.
    expect(text('[data-testid="counter-amount"]')).toBe('¥0')
    detail.resolve({ errorCode: 0, orderDetailInfo: { orderBaseInfo: { orderPrice: 40900 } } })
    await settle()
    expect(text('[data-testid="counter-amount"]')).toBe('¥409')
  })

  it('a swap waits for the match detail, pays on its own child order and goes back two pages 1000 ms after', async () => {
    const detail = later<unknown>()
    m.matchOrderDetail.mockReturnValue(detail.promise)
    m.payMatchOrder.mockResolvedValue({ errorCode: 0, aliOrderInfo: 'ali', weChatInfo: WX })
    // The wallet rejects as if the user had cancelled, and the page must still leave afterwards:
    // going back doesn't depend on a successful payment.
    const wallet = { requestPayment: vi.fn(() => Promise.reject(new Error('requestPayment:fail cancel'))) }
    registerProvider('payment', 'wxpay', wallet)
    await openApp(real, ['pages/mine/index', 'pages/pay-match-order/index', `${COUNTER}?orderNo=PM1&biz=exchange&exchangeAddressId=2`])
    const button = () => inTop<HTMLButtonElement>('.counter__pay')!
    // Until the match detail arrives the page doesn't know the child order number, so paying must
    // not be possible.
    expect(button().disabled).toBe(true)
    detail.resolve({ errorCode: 0, sellOrder: { orderNo: 'MC7', totalAmount: 5000 } })
    await settle()
    expect(text('[data-testid="counter-amount"]')).toBe('¥50')
    inTop<HTMLElement>('[role="radio"][aria-label="微信支付"]')!.click()
    await settle()
    button().click()
    await settle()
    // The order number is MC7 from the detail's sellOrder, not PM1 from the query. The tapped
    // WeChat row gives payType 2, and the address id stays the string it was in the query.
    expect(m.payMatchOrder).toHaveBeenCalledWith({ orderNo: 'MC7', payType: 2, address: '2' })
    expect(wallet.requestPayment).toHaveBeenCalledWith(WX)
    // Checks both sides of the delay: at 999 ms the cashier is still on top, and one more
    // millisecond takes it and the match page below it off the stack.
    await advance(999)
    expect(top()).toBe(COUNTER)
    await advance(1)
    expect(stackRoutes()).toEqual(['pages/mine/index'])
  })
})
