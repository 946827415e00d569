// Mall orders: the seed covers every state with the server's texts and buttons, only an order's
// own buyer or seller reads and changes it, an action is taken only when its button is on offer,
// and an unpaid order closes when its pay window ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allMallOrders, createMallOrder, PAY_WINDOW_MS } from '@/devserver/areas/mallOrder'
import { goodById, goodsOf, USER_A, USER_B, USER_C } from '@/devserver/core/seed'
import type { Json } from '@/devserver/core/types'
import { resetAll, tarnel } from './support/areas'

// Tests cancel, ship and delete seeded orders, so the seed is restored before each one; otherwise
// a later search by state could find nothing.
beforeEach(resetAll)
afterEach(() => vi.useRealTimers())

/**
 * Looks an order up by buyer and state, so tests do not depend on seeded numbers. Once a test
 * moves the order on, the same call no longer finds it, so keep the result if it is needed again.
 */
const orderIn = (buyerId: string, state: number) => allMallOrders().find((o) => o.buyerId === buyerId && o.state === state)!.orderNo
type Brief = { orderBaseInfo: { orderNo: string; orderStateEnum: number; state: string; remainingTime: number }; orderButton: Array<{ buttonEnum: number; buttonTitle: string }> }
/**
 * The two lists differ in names: the buyer's takes buyerOrderState and answers orderInfos, the
 * seller's takes orderStatus and answers briefOrderInfo. Tab 0, the default, filters nothing, and
 * 50 rows per page hold the seeded orders at once.
 */
const buyerList = async (userId: string, tab = 0) => (await tarnel('/api/v2/mall/buyerOrderList', userId, { pageNum: 1, pageSize: 50, buyerOrderState: tab })).orderInfos as Brief[]
const sellerList = async (userId: string, tab = 0) => (await tarnel('/api/v2/mall/sellerOrderList', userId, { pageNum: 1, pageSize: 50, orderStatus: tab })).briefOrderInfo as Brief[]
const detail = async (userId: string, orderNo: string) => (await tarnel('/api/v2/mall/buyerOrderDetail', userId, { orderNo })).orderDetailInfo as Brief
const buttons = (b: Brief) => b.orderButton.map((x) => x.buttonEnum)

describe('seeded mall orders', () => {
  it("cover every state of the buyer's list with the server's state text and buttons", async () => {
    const rows = (await buyerList(USER_A)).map((o) => [o.orderBaseInfo.orderStateEnum, o.orderBaseInfo.state, buttons(o)])
    // Sorted by state first, as the order of the list is not under test. States 8 and 9 share the
    // text 交易失败 and differ in their buttons: 9 also offers button 1. The order of the buttons
    // within a row counts.
    expect(rows.sort((x, y) => (x[0] as number) - (y[0] as number))).toEqual([
      [1, '待付款', [7, 12, 6]],
      [2, '待发货', [12]],
      [3, '待平台收货', [5]],
      [4, '平台鉴定中', [5]],
      [5, '待平台发货', [5]],
      [6, '待收货', [5, 8]],
      [7, '交易成功', [1, 5]],
      [8, '交易失败', [5]],
      [9, '交易失败', [1, 5]],
      [10, '交易关闭', [1]],
    ])
  })

  it("give the seller the seller's texts and buttons, and only their own sales", async () => {
    const sold = await sellerList(USER_B, 2)
    // The same order with the same text gives the seller buttons 4 and 3 where the buyer has 12,
    // so buttons depend on the side as well as on the state.
    expect(sold.map((o) => [o.orderBaseInfo.orderNo, o.orderBaseInfo.state, buttons(o)])).toEqual([[orderIn(USER_A, 2), '待发货', [4, 3]]])
    expect(await sellerList(USER_C)).toEqual([])
  })

  // A tab number is not a state number: tab 3 gathers states 3 to 6, and tab 5 gathers the three
  // ways an order ends without success.
  it.each([
    { tab: 1, states: [1] },
    { tab: 3, states: [3, 4, 5, 6] },
    { tab: 5, states: [8, 9, 10] },
  ])("list only the tab's states in buyer tab $tab", async ({ tab, states }) => {
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 8.
    expect((await buyerList(USER_A, tab)).map((o) => o.orderBaseInfo.orderStateEnum).sort((x, y) => x - y)).toEqual(states)
  })
})

describe('who may read and change an order', () => {
  // Some callers are strangers, others are a party of the order using the other side's path. They
  // get the same not-found answer, so it does not reveal that the order exists.
  it.each([
    { who: 'another buyer', path: '/api/v2/mall/buyerOrderDetail', userId: USER_B, state: 1 },
    { who: 'another buyer', path: '/api/v2/mall/buyerCancelOrder', userId: USER_C, state: 1 },
    { who: 'the buyer, as seller', path: '/api/v2/mall/sellerOrderDetail', userId: USER_A, state: 2 },
    { who: 'the buyer, as seller', path: '/api/v2/mall/sellerCancelOrder', userId: USER_A, state: 2 },
    { who: 'the seller, as buyer', path: '/api/v2/mall/buyerReceive', userId: USER_B, state: 6 },
    { who: 'a stranger', path: '/api/v2/mall/sellerDelOrder', userId: USER_C, state: 7 },
  ])('$who gets not found on $path and changes nothing', async ({ path, userId, state }) => {
    const orderNo = orderIn(USER_A, state)
    expect(await tarnel(path, userId, { orderNo })).toMatchObject({ errorCode: 40401, errorMsg: '订单不存在' })
    // Read again from the full list, so a call that answers with an error but still changes the
    // state is caught.
    expect(allMallOrders().find((o) => o.orderNo === orderNo)!.state).toBe(state)
  })

  // Here the caller is the right party and only the state is wrong, so the code is 40901 and not
  // 40401. The shipping row carries a valid waybill and return address in extra, so that it cannot
  // be refused for those.
  it.each([
    { action: 'confirm receipt of an order not yet shipped', path: '/api/v2/mall/buyerReceive', userId: USER_A, state: 2 },
    { action: 'cancel a paid order', path: '/api/v2/mall/buyerCancelOrder', userId: USER_A, state: 2 },
    { action: 'delete an order still under way', path: '/api/v2/mall/buyerDelOrder', userId: USER_A, state: 4 },
    { action: 'ship an unpaid order', path: '/api/v2/mall/sellerDeliver', userId: USER_B, state: 1, extra: { expressNumber: 'SF1234567890', backAddressId: '3' } },
    { action: 'not sell an order already shipped', path: '/api/v2/mall/sellerCancelOrder', userId: USER_B, state: 3 },
  ])('refuses to $action', async ({ path, userId, state, extra }) => {
    const orderNo = orderIn(USER_A, state)
    expect(await tarnel(path, userId, { orderNo, ...extra })).toMatchObject({ errorCode: 40901 })
    expect(allMallOrders().find((o) => o.orderNo === orderNo)!.state).toBe(state)
  })

  it("takes only the buyer's own address for a delivery address change", async () => {
    const orderNo = orderIn(USER_A, 2)
    // Address 3 is in USER_B's book. The "x2" on the next line must not be read as 2, which would
    // be one of USER_A's own addresses.
    expect(await tarnel('/api/v2/mall/buyerModifyAddr', USER_A, { orderNo, addrId: '3' })).toMatchObject({ errorCode: 40401 })
    expect(await tarnel('/api/v2/mall/buyerModifyAddr', USER_A, { orderNo, addrId: 'x2' })).toMatchObject({ errorCode: 40401 })
    expect(await tarnel('/api/v2/mall/buyerModifyAddr', USER_A, { orderNo, addrId: '2' })).toMatchObject({ errorCode: 0 })
    const reply = await tarnel('/api/v2/mall/buyerOrderDetail', USER_A, { orderNo })
    // The new address must show when the order is read again, which proves that it was stored and
    // not just accepted.
    expect(reply.warehouseAddress).toMatchObject({ addressID: 2, city: '杭州市' })
  })
})

describe('shipping', () => {
  // Ships USER_A's order that waits for shipment, as its seller USER_B. The order is looked up at
  // each call, so this works once per test.
  const ship = (body: Json) => tarnel('/api/v2/mall/sellerDeliver', USER_B, { orderNo: orderIn(USER_A, 2), ...body })

  // A missing return address and one from another user's book get the same message. The waybill
  // rows carry the seller's own address 3, so only the waybill can be at fault.
  it.each([
    { name: 'a blank waybill', body: { expressNumber: '   ', backAddressId: '3' }, errorMsg: '请填写正确的物流单号' },
    { name: 'a waybill with punctuation', body: { expressNumber: 'SF-123.456', backAddressId: '3' }, errorMsg: '请填写正确的物流单号' },
    { name: "another user's return address", body: { expressNumber: 'SF1234567890', backAddressId: '1' }, errorMsg: '请添加寄回地址' },
    { name: 'no return address', body: { expressNumber: 'SF1234567890' }, errorMsg: '请添加寄回地址' },
  ])('refuses $name', async ({ body, errorMsg }) => {
    expect(await ship(body)).toMatchObject({ errorCode: 40001, errorMsg })
  })

  it('moves the order on for both sides and keeps the waybill', async () => {
    // Stored before shipping, because the order then leaves state 2 and the lookup would fail.
    const orderNo = orderIn(USER_A, 2)
    // The spaces around the waybill are deliberate: they must be trimmed before the check, and the
    // stored value below has none.
    expect(await ship({ expressNumber: ' SF1234567890 ', backAddressId: '3' })).toMatchObject({ errorCode: 0 })
    expect((await detail(USER_A, orderNo)).orderBaseInfo.state).toBe('待平台收货')
    const seller = (await tarnel('/api/v2/mall/sellerOrderDetail', USER_B, { orderNo })).orderDetailInfo as Brief
    // One state reads differently on each side: the buyer waits for the platform to receive the
    // parcel, while the seller sees it as shipped.
    expect([seller.orderBaseInfo.state, buttons(seller)]).toEqual(['已发货', [5]])
    expect(allMallOrders().find((o) => o.orderNo === orderNo)!.sellerWaybill).toBe('SF1234567890')
  })
})

describe('the life of an unpaid order', () => {
  // Places an order by USER_A for a good of USER_B that is on sale and not open to exchange. A
  // refusal is thrown with its own message, so a broken setup does not look like a failure of the
  // rule under test.
  const buy = () => {
    const good = goodsOf(USER_B).find((g) => g.status === 2 && g.canSell && !g.canExchange)!
    const made = createMallOrder(USER_A, good.pid, '1')
    if (!('order' in made)) throw new Error(made.errorMsg)
    return { good, orderNo: made.orderNo }
  }

  it('holds its good until the buyer cancels', async () => {
    const { good, orderNo } = buy()
    // Status 3 marks the good as held by the order and 2 as on sale. Both ways out of an unpaid
    // order, cancelling and running out of time, must bring it back to 2.
    expect(goodById(good.pid)!.status).toBe(3)
    expect(createMallOrder(USER_C, good.pid, '4')).toMatchObject({ errorCode: 40901 })
    await tarnel('/api/v2/mall/buyerCancelOrder', USER_A, { orderNo })
    expect(goodById(good.pid)!.status).toBe(2)
    expect((await detail(USER_A, orderNo)).orderBaseInfo.state).toBe('交易关闭')
  })

  it('closes when its pay window has passed and frees its good', async () => {
    // Date is faked before the order is made, so its creation time is on the frozen clock and the
    // remaining time is exactly the full window, given in seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { good, orderNo } = buy()
    expect((await detail(USER_A, orderNo)).orderBaseInfo.remainingTime).toBe(PAY_WINDOW_MS / 1000)
    // One second past the window. No timer is fired in between, so the closing must already show
    // when the order is next read. The remaining time is then 0, not a negative number.
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000)
    const closed = await detail(USER_A, orderNo)
    expect([closed.orderBaseInfo.state, buttons(closed), closed.orderBaseInfo.remainingTime]).toEqual(['交易关闭', [1], 0])
    expect(goodById(good.pid)!.status).toBe(2)
  })

  it("names the stock product only for a platform lot, so the buyer's detail opens the right page", async () => {
    const sku = async (orderNo: string) => ((await detail(USER_A, orderNo)) as unknown as { productInfo: { sku: string } }).productInfo.sku
    // Ordering by SKU takes a platform lot, and that order must name its stock product, unlike the
    // order for a user's good further down.
    const lot = await tarnel('/api/v2/mall/genOrder', USER_A, { sku: 'S0002', buyNum: 1, addrId: '1' })
    expect(await sku(lot.orderNo as string)).toBe('S0002')
    // A user's good was published against a SKU too, yet its order must not carry it.
    const { good, orderNo } = buy()
    // Shows that the good itself has a SKU; otherwise the empty one on the order would prove
    // nothing.
    expect(good.sku).not.toBe('')
    expect(await sku(orderNo)).toBe('')
  })

  // The good is chosen inside the test through a function, after the reset. Where the good is the
  // fault, address 1 is the buyer's own; where the address is the fault, the good can be bought.
  it.each([
    { name: "the buyer's own good", pid: () => goodsOf(USER_A).find((g) => g.status === 2 && g.canSell)!.pid, addr: '1' },
    { name: 'a good not for sale', pid: () => goodsOf(USER_B).find((g) => !g.canSell)!.pid, addr: '1' },
    { name: "another user's address", pid: () => goodsOf(USER_B).find((g) => g.status === 2 && g.canSell && !g.canExchange)!.pid, addr: '3' },
    { name: 'an unknown good', pid: () => 'P999999', addr: '1' },
  ])('is never placed for $name', ({ pid, addr }) => {
    const before = allMallOrders().length
    // Any refusal with a code and a message will do here. What matters more is the next check,
    // that no order was added.
    expect(createMallOrder(USER_A, pid(), addr)).toMatchObject({ errorCode: expect.any(Number), errorMsg: expect.any(String) })
    expect(allMallOrders()).toHaveLength(before)
  })
})

describe("the seller's shelf", () => {
  // A page of 100 brings the shelf back in one reply, so a good can be searched for without
  // turning pages.
  const shelf = async (userId: string) => (await tarnel('/api/v2/product/sellList', userId, { pageNum: 1, pageSize: 100 })).productList as Array<{ pid: string; statusName: string; buttons: Array<{ type: number }> }>

  it('takes a good down and puts it back, with the buttons of each state', async () => {
    const [first] = await shelf(USER_A)
    await tarnel('/api/v2/product/upDown', USER_A, { pid: first.pid, down: true })
    // The buttons must match in number and in order: 1, 3, 2 for a good taken down.
    expect((await shelf(USER_A)).find((p) => p.pid === first.pid)).toMatchObject({ statusName: '已下架', buttons: [{ type: 1 }, { type: 3 }, { type: 2 }] })
    await tarnel('/api/v2/product/upDown', USER_A, { pid: first.pid, down: false })
    expect((await shelf(USER_A)).find((p) => p.pid === first.pid)).toMatchObject({ statusName: '出售中' })
  })

  // The last row uses USER_A's own good, sold in an order that still waits for shipment, so
  // ownership is right and the open order is the reason for 40901. For the other two the good is
  // not the caller's, hence 40401.
  it.each([
    { name: "another user's good", path: '/api/v2/product/del', pid: () => goodsOf(USER_B)[0].pid, code: 40401 },
    { name: "another user's good", path: '/api/v2/product/upDown', pid: () => goodsOf(USER_B)[0].pid, code: 40401 },
    { name: 'a good in an open order', path: '/api/v2/product/del', pid: () => allMallOrders().find((o) => o.sellerId === USER_A && o.state === 2)!.pid, code: 40901 },
  ])('refuses $path of $name', async ({ path, pid, code }) => {
    const good = goodById(pid())!
    // Stored before the call, as the seeded goods need not share one status.
    const status = good.status
    expect(await tarnel(path, USER_A, { pid: good.pid })).toMatchObject({ errorCode: code })
    expect(good.status).toBe(status)
  })

  it('drops a deleted good from the shelf and from the published list', async () => {
    const [first] = await shelf(USER_A)
    await tarnel('/api/v2/product/del', USER_A, { pid: first.pid })
    // The shelf and the published list are separate endpoints, so a deleted good has to be checked
    // in both.
    expect((await shelf(USER_A)).map((p) => p.pid)).not.toContain(first.pid)
    const published = (await tarnel('/api/v2/product/myPublish', USER_A, { pageNum: 1, pageSize: 100 })).productList as Array<{ pid: string }>
    expect(published.map((p) => p.pid)).not.toContain(first.pid)
  })
})
