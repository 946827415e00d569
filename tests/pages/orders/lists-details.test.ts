// The buyer and seller lists and details on the real runtime, with the requests faked: pages of
// ten, end texts, answers for a tab no longer shown, and what code 12 does on each screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { local } from '@/src/share/api'
import { toastState } from '@/src/platform/feedback'
import { navigateBack, topPage } from '@/src/platform/router'
import { advance, closeApp, fakeTimers, inTop, openApp, settle, top, topQuery } from '../../support/app-host'

/**
 * The object is passed on whole to the mock below, so its keys have to be the export names of the
 * order module.
 */
const m = vi.hoisted(() => ({
  buyerOrderList: vi.fn(),
  sellerOrderList: vi.fn(),
  sellerProductList: vi.fn(),
  buyerOrderDetail: vi.fn(),
  sellerOrderDetail: vi.fn(),
  buyerModifyAddr: vi.fn(),
}))
// The spies are offered as named exports and again as members of mallOrderApi, so a call is
// recorded whichever way a page imports it.
vi.mock('@/src/api/http/mallOrder', () => ({ ...m, mallOrderApi: m }))

const BUYER = 'pages/mine/my-order'
const SELLER = 'pages/mine/my-sell'
const BUYER_DETAIL = 'pages/mine/subset/my-order-detail'
const SELLER_DETAIL = 'pages/mine/subset/my-sell-detail'
const pages = {
  [BUYER]: await import('@/pages/mine/my-order.vue'),
  [SELLER]: await import('@/pages/mine/my-sell.vue'),
  [BUYER_DETAIL]: await import('@/pages/mine/subset/my-order-detail.vue'),
  [SELLER_DETAIL]: await import('@/pages/mine/subset/my-sell-detail.vue'),
}
/**
 * Turns the loaded modules into the loader functions that openApp is given, so a route opens
 * without waiting for an import.
 */
const real = Object.fromEntries(Object.entries(pages).map(([k, v]) => [k, () => Promise.resolve(v)]))

/**
 * n marks the order number, the product name and the pid, so MO7 on screen or in a query tells
 * which entry was used. With remainingTime left at 0 there is no time to count down.
 */
const order = (n: number, buttons: [number, string][] = [], remainingTime = 0) => ({
  orderBaseInfo: { orderNo: `MO${n}`, orderStateEnum: 1, state: '待付款', stateIntroduction: '请尽快支付', orderPrice: 40900, payType: 3, createTime: '2026-01-01 10:00:00', remainingTime },
  productInfo: { productName: `包${n}`, pid: `P${n}`, price: 38900, appearanceImgUrl: '', mainPic: '', color: '黑色', newsName: '9新', measurement: '中号', buyNum: 1, sku: '' },
  orderButton: buttons.map(([buttonEnum, buttonTitle]) => ({ buttonEnum, buttonTitle })),
})
/**
 * Fills both orderInfos, which the buyer list reads, and briefOrderInfo, the seller's field, so
 * one builder serves both. The numbers run on from "from": page(4, true, 11) holds MO11 to MO14.
 */
const page = (count: number, isEnd: boolean, from = 1) => ({ errorCode: 0, orderInfos: Array.from({ length: count }, (_, i) => order(from + i)), briefOrderInfo: Array.from({ length: count }, (_, i) => order(from + i)), isEnd })
/**
 * The last page element is the top of the stack; without that limit the entries of a list lying
 * below would be counted too.
 */
const cells = () => [...document.querySelectorAll('.tarnel-page:last-child .order-cell__no')].map((el) => el.textContent)
/**
 * null means that the foot is not rendered, '' that it is there without a text; the tests tell the
 * two apart.
 */
const foot = () => inTop('.order-list__foot')?.textContent ?? null

function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fakeTimers()
  for (const f of Object.values(m)) f.mockReset()
  m.buyerOrderList.mockResolvedValue(page(4, true))
  m.sellerOrderList.mockResolvedValue(page(2, true))
  // The goods entry has an empty statusName on purpose, as the seller test expects "--" in its
  // place.
  m.sellerProductList.mockResolvedValue({ errorCode: 0, productList: [{ pid: 'P9', productName: '托特包', price: 100, statusName: '', buttons: [{ type: 4, title: '下架' }] }], isEnd: true })
  toastState.title = ''
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('the buyer list', () => {
  it('opens the tab of its index, asks for ten from page 1, and ends with "没有更多啦~" above three entries', async () => {
    await openApp(real, ['pages/mine/index', `${BUYER}?index=3`])
    expect(m.buyerOrderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, buyerOrderState: 3 })
    expect(cells()).toHaveLength(4)
    expect(foot()).toBe('没有更多啦~')
    // Both lists have ended, yet the text differs: four entries show it and three don't, so the
    // limit lies between them.
    m.buyerOrderList.mockResolvedValue(page(3, true))
    await openApp(real, ['pages/mine/index', BUYER])
    expect(foot()).toBe('')
  })

  // Just a whole number within the tabs is taken. '2abc' must not be read as 2 nor '1.5' as 1, and
  // '6' lies past the last tab, 5; such values fall back to tab 0.
  it.each([
    ['2abc', 0],
    ['1.5', 0],
    ['-1', 0],
    ['', 0],
    ['6', 0],
    ['5', 5],
  ])('opened with index %j shows tab %i', async (index, tab) => {
    await openApp(real, ['pages/mine/index', `${BUYER}?index=${index}`])
    expect(m.buyerOrderList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, buyerOrderState: tab })
  })

  // What fails, then the bottom reach: it asks the page after the entries shown and appends it.
  it.each<[string, (scroller: HTMLElement) => void, number[]]>([
    ['a later page', (scroller) => scroller.dispatchEvent(new Event('scroll')), [1, 2, 2]],
    ['the reload of page 1 on a show', () => topPage()!.fire('show'), [1, 1, 2]],
  ])('after a failed request for %s the entries stay and the next bottom reach asks the next page', async (_n, fail, asked) => {
    // Ten entries with isEnd false are one full page, so the next one to ask for is page 2.
    m.buyerOrderList.mockResolvedValueOnce(page(10, false))
    await openApp(real, ['pages/mine/index', BUYER])
    const scroller = inTop<HTMLElement>('.order-list__scroll')!
    const scrollTo = vi.fn()
    // The element gets a spy of its own, so the test can prove that neither the failure nor the
    // appended page moves the reader's position.
    scroller.scrollTo = scrollTo
    // Queued for one call: the request set off by fail() is rejected, and the answer queued later
    // goes to the bottom reach.
    m.buyerOrderList.mockRejectedValueOnce(Object.assign(new Error('网络异常'), { code: 0 }))
    fail(scroller)
    await settle()
    expect(cells()).toHaveLength(10)
    m.buyerOrderList.mockResolvedValueOnce(page(4, true, 11))
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    // A failed page 2 is asked again as 2, not skipped to 3. A failed reload of page 1 leaves the
    // ten entries, so the next reach still asks for page 2.
    expect(m.buyerOrderList.mock.calls.map(([body]) => body.pageNum)).toEqual(asked)
    // Fourteen numbers in order show that the new entries were appended once, with no gap and no
    // repeat.
    expect(cells()).toEqual(Array.from({ length: 14 }, (_, i) => `订单编号：MO${i + 1}`))
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('drops a late answer for a tab no longer shown, keeping the old entries until the new one', async () => {
    const slow = later<unknown>()
    await openApp(real, ['pages/mine/index', BUYER])
    // The one-time answers are used up in order: the second tab gets the slow promise, and the
    // third gets MO50 straight away.
    m.buyerOrderList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(1, true, 50))
    inTop<HTMLElement>('.van-tab:nth-child(2)')!.click()
    await settle()
    inTop<HTMLElement>('.van-tab:nth-child(3)')!.click()
    await settle()
    slow.resolve(page(2, true, 90))
    await settle()
    // nth-child counts from 1 and buyerOrderState from 0, so the second and third tabs send 1 and
    // 2.
    expect(m.buyerOrderList.mock.calls.map((c) => c[0].buyerOrderState)).toEqual([0, 1, 2])
    // The late answer holds MO90 and MO91; seeing MO50 alone proves that it neither replaced the
    // list nor was added to it.
    expect(cells()).toEqual(['订单编号：MO50'])
  })

  it('a code-12 button toasts and sends nothing; a button tap never opens the detail; a cell tap does', async () => {
    // The order has 600 left to run, which is what makes the count-down in the next check appear.
    m.buyerOrderList.mockResolvedValue({ errorCode: 0, orderInfos: [order(1, [[12, '修改地址']], 600)], isEnd: true })
    await openApp(real, ['pages/mine/index', BUYER])
    expect(inTop('[role="timer"]')).not.toBeNull()
    inTop<HTMLElement>('.button-row__btn')!.click()
    await settle()
    expect(toastState.title).toBe('请在详情页修改地址')
    // The button sits inside the tappable cell, so staying on the list shows that its tap didn't
    // count as a tap on the cell.
    expect(top()).toBe(BUYER)
    inTop<HTMLElement>('.product-cell__name')!.click()
    await settle()
    expect(top()).toBe(BUYER_DETAIL)
    expect(topQuery().orderNo).toBe('MO1')
  })
})

describe('the seller list', () => {
  it('lists goods on tab 1 with "--" for a missing status, empties at once on a switch, and ignores code 12', async () => {
    await openApp(real, ['pages/mine/index', `${SELLER}?index=1`])
    expect(m.sellerProductList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(inTop('.order-cell__state')!.textContent).toBe('--')
    const slow = later<unknown>()
    m.sellerOrderList.mockReturnValueOnce(slow.promise)
    inTop<HTMLElement>('.van-tab:nth-child(3)')!.click()
    await settle()
    // The answer is still held back at this point, so the empty list comes from the switch itself;
    // the buyer list keeps its old entries in the same situation.
    expect(cells()).toEqual([])
    slow.resolve({ errorCode: 0, briefOrderInfo: [order(7, [[12, '修改地址'], [5, '查看物流']])], isEnd: true })
    await settle()
    const [twelve, express] = [...document.querySelectorAll<HTMLElement>('.tarnel-page:last-child .button-row__btn')]
    expect(twelve.className).toContain('is-pale')
    twelve.click()
    await settle()
    // The title was blanked before the test, so it still being empty means that code 12 gave no
    // toast here, unlike on the buyer list.
    expect(toastState.title).toBe('')
    express.click()
    await settle()
    expect(topQuery()).toEqual({ orderNo: 'MO7', bizType: '2' })
  })
})

describe('the order details', () => {
  // Both details read this same answer with 3600 left to run, so a difference between the two
  // screens comes from the screens and not from the data.
  const detail = (buttons: [number, string][]) => ({
    errorCode: 0,
    orderDetailInfo: order(1, buttons, 3600),
    warehouseAddress: { addressID: 1, recipient: '林小满', phone: '138', province: '上海市', city: '上海市', regions: '静安区', detailAddress: '南京西路', isDefault: true, nickName: '', sellerPhoneNum: '' },
  })

  it('buyer: code 12 makes the address changeable but has no footer button; a pick applies only after this screen opened the book', async () => {
    m.buyerOrderDetail.mockResolvedValue(detail([[12, '修改地址'], [6, '去支付']]))
    m.buyerModifyAddr.mockResolvedValue({ errorCode: 0 })
    // A pick left by another screen is not this screen's.
    local.set('__ADDRESS_SELLECT__', { addressID: 9 })
    await openApp(real, ['pages/mine/index', `${BUYER_DETAIL}?orderNo=MO1`])
    await advance(0)
    expect(m.buyerModifyAddr).not.toHaveBeenCalled()
    // Code 12 was in the answer but is missing from the footer; on this screen it shows up as the
    // tappable address instead.
    expect([...document.querySelectorAll('.tarnel-page:last-child button.button-row__btn')].map((b) => b.textContent?.trim())).toEqual(['去支付'])
    expect(inTop('[role="timer"]')).not.toBeNull()
    expect(inTop('.order-address__body')!.getAttribute('role')).toBe('button')
    // Vue ignores a bubbling tap on a listener attached at the very same (frozen) instant.
    vi.setSystemTime(Date.now() + 10)
    inTop<HTMLElement>('.order-address__body')!.click()
    await advance(500)
    expect(top()).toBe('pages/mine/my-address')
    // Plays the address book's part: the pick is stored while the book is on top, and the detail
    // finds it when it is shown again.
    local.set('__ADDRESS_SELLECT__', { addressID: 2 })
    // Not awaited, because time stands still under the fake clock until the next line moves it,
    // and the navigation might wait for a timer.
    void navigateBack({ delta: 1 })
    await advance(500)
    expect(m.buyerModifyAddr).toHaveBeenCalledTimes(1)
    expect(m.buyerModifyAddr).toHaveBeenCalledWith({ orderNo: 'MO1', addressID: 2 })
    // The number of loads is noted after the address was sent, so the check below counts just the
    // one reload that follows within 1000 ms.
    const loads = m.buyerOrderDetail.mock.calls.length
    await advance(1000)
    expect(m.buyerOrderDetail.mock.calls.length).toBe(loads + 1)
  })

  it('seller: every button shows, code 12 pale and inert; no count-down; the address never changes', async () => {
    m.sellerOrderDetail.mockResolvedValue(detail([[12, '修改地址'], [3, '去发货']]))
    await openApp(real, ['pages/mine/index', `${SELLER_DETAIL}?orderNo=MO1`])
    await advance(0)
    const buttons = [...document.querySelectorAll<HTMLElement>('.tarnel-page:last-child button.button-row__btn')]
    // Code 12 is listed here but without the dark style, whereas the buyer's footer leaves it out
    // altogether.
    expect(buttons.map((b) => [b.textContent?.trim(), b.className.includes('is-dark')])).toEqual([
      ['修改地址', false],
      ['去发货', true],
    ])
    // The answer does have time left, so the missing count-down is this screen's own choice.
    expect(inTop('[role="timer"]')).toBeNull()
    expect(inTop('.order-address__body')!.getAttribute('role')).toBeNull()
    buttons[0].click()
    await settle()
    expect(top()).toBe(SELLER_DETAIL)
    buttons[1].click()
    await settle()
    expect(top()).toBe('pages/mine/subset/my-sell-ship')
    // op tells the ship page that this is a mall order, and toEqual makes sure that nothing else
    // is passed along.
    expect(topQuery()).toEqual({ orderNo: 'MO1', op: 'mall' })
  })
})
