// The pay-or-confirm page and the exchange order detail on the real runtime, with the requests
// faked: the money lines, the address choice against a late default, the cashier or the
// confirmation, and the detail's lines and buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { local } from '@/src/share/api'
import { toastState } from '@/src/platform/feedback'
import { advance, byText, closeApp, fakeTimers, inTop, openApp, settle, stackRoutes, top, topQuery } from '../../support/app-host'

const m = vi.hoisted(() => ({
  getDefaultAddress: vi.fn(),
  matchOrderDetail: vi.fn(),
  matchOrderPayPageConfirm: vi.fn(),
  exchangeOrderDetail: vi.fn(),
  exchangeOrderConfirmReceive: vi.fn(),
  matchOrderDeal: vi.fn(),
}))
vi.mock('@/src/api/http/account', () => ({ getDefaultAddress: m.getDefaultAddress }))
// Vitest raises an error when code reads an export that the factory did not return, so a request
// the pages come to use has to be added to the hoisted object first.
vi.mock('@/src/api/http/matchOrder', () => ({ ...m }))

const PAY = 'pages/pay-match-order/index'
const DETAIL = 'pages/mine/subset/my-exchange-detail'
const payPage = await import('@/pages/pay-match-order/index.vue')
const detailPage = await import('@/pages/mine/subset/my-exchange-detail.vue')
const real = { [PAY]: () => Promise.resolve(payPage), [DETAIL]: () => Promise.resolve(detailPage) }

const home = { addressID: 1, recipient: '林小满', phone: '13800000001', province: '上海市', city: '上海市', regions: '静安区', detailAddress: '南京西路', isDefault: true }
/**
 * Differs from the default address in id and street, so a test can tell from the card which of the
 * two is in use.
 */
const office = { ...home, addressID: 2, detailAddress: '文三路90号', isDefault: false }
/**
 * Amounts are in fen. sellOrder is the own side and carries the fees, the difference, the total
 * and needPay, which decides between the cashier and a plain confirmation. A negative diffPrice
 * means the user pays extra.
 */
const payDetail = (diffPrice: number, needPay: boolean, totalAmount = 2450) => ({
  errorCode: 0,
  statusName: '待支付',
  statusDesc: '请在24小时内完成支付',
  buyOrder: { orderNo: 'CM1', product: { appearancePic: '', newsName: '9新', productName: '', price: 150 } },
  sellOrder: { orderNo: 'CM2', product: { appearancePic: '', newsName: '', productName: '我的包', price: 20000 }, transferFee: 600, transferFeePercent: 3, expressFee: 2000, diffPrice, totalAmount, needPay },
})
/**
 * Removes all whitespace, so expected texts are written as one run and do not depend on line
 * breaks in the templates.
 */
const text = (selector: string) => inTop(selector)?.textContent?.replace(/\s+/g, '') ?? null

function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  // The picked address lives in local storage under this exact spelling and outlasts a test. One
  // left behind would take the place of the default address in the next.
  local.remove('__ADDRESS_SELLECT__')
  m.getDefaultAddress.mockResolvedValue({ errorCode: 0, address: home })
  m.matchOrderDetail.mockResolvedValue(payDetail(-500, true))
  m.matchOrderPayPageConfirm.mockResolvedValue({ errorCode: 0 })
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('paying or confirming a match', () => {
  // The sign picks the wording and the amount is shown without a minus: 900 fen is a gain of ¥9,
  // -500 a payment of ¥5. Zero counts as a payment and still has its line.
  it.each<[number, string]>([
    [900, '可获差额+¥9'],
    [-500, '需补差额¥5'],
    [0, '需补差额¥0'],
  ])('a difference of %i fen reads %s', async (diff, shown) => {
    m.matchOrderDetail.mockResolvedValue(payDetail(diff, true))
    await openApp(real, ['pages/mine/index', `${PAY}?orderNo=PM1`])
    expect(text('[data-testid="pay-match-diff"]')).toBe(shown)
  })

  it('shows the two goods, the fees, the state, and pays the parent at the cashier with the chosen address', async () => {
    await openApp(real, ['pages/mine/index', `${PAY}?orderNo=PM1`])
    // Once at show, once more after the default address.
    expect(m.matchOrderDetail.mock.calls).toEqual([[{ orderNo: 'PM1' }], [{ orderNo: 'PM1' }]])
    expect(text('.pay-match__status')).toBe('待支付请在24小时内完成支付')
    expect(text('[data-testid="pay-match-get"] .pay-match__info')).toBe('9新未命名商品¥1.5')
    expect(text('[data-testid="pay-match-give"] .pay-match__info')).toBe('我的包¥200')
    expect(text('.pay-match__fees')).toBe('手续费我的商品金额*3%¥6运费¥20需补差额¥5')
    // The total is the server's own figure, 2450 fen. Fee, freight and difference as listed would
    // add up to ¥31, so the page does not sum them itself.
    expect(text('[data-testid="pay-amount"]')).toBe('24.5')
    const submit = byText('立即付款')!
    submit.click()
    // Both taps come before any navigation has settled; the stack must still hold a single cashier
    // page.
    submit.click()
    await settle()
    expect(top()).toBe('pages/counter/index')
    // The address id travels in the query and so arrives as the string "1".
    expect(topQuery()).toMatchObject({ orderNo: 'PM1', biz: 'exchange', exchangeAddressId: '1' })
    expect(stackRoutes().filter((r) => r === 'pages/counter/index')).toHaveLength(1)
  })

  it('with nothing to pay confirms the own child order once, toasts "确认成功" and goes back 1200 ms later', async () => {
    m.matchOrderDetail.mockResolvedValue(payDetail(5000, false, 0))
    // Keeping the answer back means the second tap surely falls while the first confirmation is
    // running.
    const answer = later<unknown>()
    m.matchOrderPayPageConfirm.mockReturnValue(answer.promise)
    await openApp(real, ['pages/mine/index', `${PAY}?orderNo=PM1`])
    expect(text('[data-testid="pay-amount"]')).toBe('0')
    byText('确认订单', inTop('.pay-bar')!)!.click()
    byText('确认订单', inTop('.pay-bar')!)!.click()
    await settle()
    // The child order CM2 is confirmed here, whereas the cashier above is opened with the parent
    // PM1.
    expect(m.matchOrderPayPageConfirm.mock.calls).toEqual([[{ orderNo: 'CM2', address: '1' }]])
    answer.resolve({ errorCode: 0 })
    await settle()
    expect(toastState).toMatchObject({ title: '确认成功', mask: true })
    await advance(1199)
    expect(top()).toBe(PAY)
    await advance(1)
    expect(top()).toBe('pages/mine/index')
  })

  it('a refused confirmation leaves the page with the button ready', async () => {
    m.matchOrderDetail.mockResolvedValue(payDetail(5000, false, 0))
    m.matchOrderPayPageConfirm.mockResolvedValue({ errorCode: 40901 })
    await openApp(real, ['pages/mine/index', `${PAY}?orderNo=PM1`])
    byText('确认订单', inTop('.pay-bar')!)!.click()
    // Waits well past the 1200 ms after which a success goes back, so a wrongly started return
    // would show.
    await advance(2000)
    expect(top()).toBe(PAY)
    byText('确认订单', inTop('.pay-bar')!)!.click()
    await settle()
    // The second request proves that the tap guard is released after a refusal; without that the
    // button would stay dead.
    expect(m.matchOrderPayPageConfirm).toHaveBeenCalledTimes(2)
  })

  it('without an address the button does nothing; a picked address asks the detail again and a late default never replaces it', async () => {
    const slow = later<unknown>()
    // With the default address still on its way the page has none, which is the state the button
    // must refuse to act in.
    m.getDefaultAddress.mockReturnValue(slow.promise)
    await openApp(real, ['pages/mine/index', `${PAY}?orderNo=PM1`])
    expect(byText('添加收货地址')).toBeDefined()
    byText('立即付款')!.click()
    await settle()
    expect(top()).toBe(PAY)
    inTop<HTMLElement>('.address-card')!.click()
    await settle()
    expect(top()).toBe('pages/mine/my-address')
    // Does what choosing an entry on the address page leaves behind; the pay page picks it up when
    // it is shown again.
    local.set('__ADDRESS_SELLECT__', office)
    const { navigateBack } = await import('@/src/platform/router')
    await navigateBack({ delta: 1 })
    await settle()
    expect(text('.address-card__detail')).toBe('文三路90号')
    // Taken after the pick has been handled, so the final compare shows that the late default
    // starts no further detail request either.
    const asked = m.matchOrderDetail.mock.calls.length
    slow.resolve({ errorCode: 0, address: home })
    await settle()
    expect(text('.address-card__detail')).toBe('文三路90号')
    expect(m.matchOrderDetail.mock.calls.length).toBe(asked)
  })

  it('a failed detail shows the network error; its reload brings the content back', async () => {
    // Fails until changed and not just once, because opening the page asks for the detail a second
    // time after the default address.
    m.matchOrderDetail.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' }))
    await openApp(real, ['pages/mine/index', `${PAY}?orderNo=PM1`])
    expect(inTop('.address-card')).toBeNull()
    m.matchOrderDetail.mockResolvedValue(payDetail(0, true))
    byText('再次请求', inTop('.network-error')!)!.click()
    await settle()
    expect(inTop('.address-card')).not.toBeNull()
  })
})

describe('the exchange order detail', () => {
  const detailSide = (orderNo: string, button: [number, string][] = []) => ({
    orderNo,
    status: 1,
    statusName: '',
    button: button.map(([btnType, title]) => ({ btnType, title })),
    productInfo: { pid: `P${orderNo}`, appearancePic: '', brandName: `牌${orderNo}`, newsName: '', price: 100 },
    expressFee: 0,
    transferFee: 0,
    diffPrice: 0,
    address: null,
    createTime: '',
    payType: 0,
    transferFeeRate: 0,
  })
  // The own side's buttons come before the other side's in the arguments, the reverse of their
  // order on screen. own is spread last, so a case states just the fields it changes.
  const detail = (own: object, ownButtons: [number, string][] = [], otherButtons: [number, string][] = []) => ({
    errorCode: 0,
    status: 1,
    statusName: '待发货',
    statusDesc: '请将商品寄往平台鉴定中心',
    buyOrder: detailSide('CX1', otherButtons),
    sellOrder: { ...detailSide('CX2', ownButtons), ...own },
    refundAlert: '款项将退回',
  })
  const lines = () => [...document.querySelectorAll(`.tarnel-page[data-route="${DETAIL}"] .info-line`)].map((el) => el.textContent?.replace(/\s+/g, ''))

  // A line is left out when its amount is 0: the second case has no freight and the third no fees
  // or difference. Rate 0 reads "-%", and -250 fen read ￥2.5. Pay type 0 has no line, while the
  // unknown 9 keeps the label with nothing after it. The order number is PE1 from the query, not a
  // child number. These lines use the full-width ￥, the pay page the narrow ¥.
  it.each<[string, object, string[]]>([
    ['a fee with rate 0, a negative difference, no pay type', { transferFee: 600, expressFee: 2000, diffPrice: -250, createTime: '2026-01-01 10:00:00' }, ['手续费我的商品金额*-%￥6', '运费￥20', '需补差价￥2.5', '交易时间2026-01-0110:00:00', '订单编号PE1']],
    ['a gain, rate 3, Alipay, no difference line at 0', { transferFee: 600, transferFeeRate: 3, diffPrice: 900, payType: 3 }, ['手续费我的商品金额*3%￥6', '可获差价￥9', '订单编号PE1', '支付方式支付宝']],
    ['no fees, an unknown pay type', { payType: 9 }, ['订单编号PE1', '支付方式']],
  ])('%s', async (_name, own, expected) => {
    m.exchangeOrderDetail.mockResolvedValue(detail(own))
    await openApp(real, ['pages/mine/index', `${DETAIL}?orderNo=PE1`])
    expect(m.exchangeOrderDetail).toHaveBeenCalledWith({ orderNo: 'PE1' })
    expect(lines()).toEqual(expected)
  })

  it('shows the state, no address block for an own side without one, the refund notice nowhere, and the buttons in order', async () => {
    // The own side keeps its null address, and the refund notice is filled in, so its absence
    // below is a choice of the page and not a lack of data.
    m.exchangeOrderDetail.mockResolvedValue(detail({}, [[1, '去发货'], [5, '备注']], [[2, '查看物流']]))
    await openApp(real, ['pages/mine/index', `${DETAIL}?orderNo=PE1`])
    expect(text('.order-header')).toBe('待发货请将商品寄往平台鉴定中心')
    expect(inTop('.order-address')).toBeNull()
    expect(byText('款项将退回')).toBeUndefined()
    // The other side's button comes first, then the own ones as the server ordered them; code 1 is
    // dark, 2 and 5 are not.
    expect([...document.querySelectorAll(`.tarnel-page[data-route="${DETAIL}"] .button-row__btn`)].map((b) => [b.textContent?.trim(), b.className.includes('is-dark')])).toEqual([
      ['查看物流', false],
      ['去发货', true],
      ['备注', false],
    ])
    byText('备注')!.click()
    await settle()
    expect(toastState.title).toBe('暂未实现')
    byText('去发货')!.click()
    await settle()
    expect(top()).toBe('pages/mine/subset/my-sell-ship')
    expect(topQuery()).toEqual({ orderNo: 'CX2', op: 'exchange' })
  })

  it('a confirmed receipt loads the detail again at once; a later failed load keeps what was shown', async () => {
    m.exchangeOrderDetail.mockResolvedValue(detail({ address: office }, [[3, '确认收货']]))
    m.exchangeOrderConfirmReceive.mockResolvedValue({ errorCode: 0 })
    await openApp(real, ['pages/mine/index', `${DETAIL}?orderNo=PE1`])
    expect(text('.order-address__detail')).toBe('文三路90号')
    // Set after the first load, so the failure hits the reload that follows the receipt.
    m.exchangeOrderDetail.mockRejectedValue(Object.assign(new Error('offline'), { code: '0' }))
    byText('确认收货')!.click()
    await settle()
    // The receipt is sent only after the question is confirmed, so the dialog needs its own tap
    // and a settle on either side.
    document.querySelector<HTMLElement>('.tarnel-modal .van-dialog__confirm')!.click()
    await settle()
    expect(m.exchangeOrderConfirmReceive).toHaveBeenCalledWith({ orderNo: 'CX2' })
    expect(toastState.title).toBe('收货成功')
    expect(m.exchangeOrderDetail).toHaveBeenCalledTimes(2)
    // The reload failed, and the header from the first answer is still there instead of an error
    // view.
    expect(text('.order-header')).toBe('待发货请将商品寄往平台鉴定中心')
  })
})
