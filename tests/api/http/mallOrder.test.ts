/*
 * Runs the mall order calls of buyer and seller through the shared wire contract, one row per
 * function, and then covers body building and a refused request separately. The seeded orders are
 * found by user A and a state number; buyer rows act on them as A, and the order rows marked 'b'
 * act on the same orders from the seller's side. Calls and expected bodies look the order up
 * separately, so both must reach the same one. The later tests borrow the first row and replace
 * only its call.
 */
import { describe, expect, it } from 'vitest'
import {
  buyerCancelOrder,
  buyerDelOrder,
  buyerModifyAddr,
  buyerOrderDetail,
  buyerOrderList,
  buyerReceive,
  offlineIdentificationCenterPage,
  sellerDelOrder,
  sellerDeliver,
  sellerOrderDetail,
  sellerOrderList,
  sellerOrderNotSell,
  sellerProductDel,
  sellerProductList,
  sellerProductUpDown,
} from '@/src/api/http/mallOrder'
import { freeGood, mallOrder } from './support/seeded'
import { loginAs, send, USER_A, USER_B, useStandIn, wireContract, type WireReply, type WireRow } from './support/wire'

// MallOrderStatusEnum of the seeded orders that the rows act on.
const TO_PAY = 1
/**
 * One order in this state serves the buyer's address change and the seller's detail, refusal and
 * delivery rows.
 */
const TO_SHIP = 2
const TO_RECEIVE = 6
const SUCCESS = 7

/**
 * Finds an order of user A by state. Used inside arrow functions, it runs when a row is exercised
 * and not while the table is being built.
 */
const a = (state: number) => mallOrder(USER_A, state)
/**
 * Reduces an order record to its button numbers in reply order. It takes unknown so that the
 * detail info and the items of the seller's list can both be passed in.
 */
const buttonsOf = (info: unknown) => (info as { orderButton: Array<{ buttonEnum: number }> }).orderButton.map((b) => b.buttonEnum)
const detailOf = (r: WireReply) => r.orderDetailInfo as { orderBaseInfo: Record<string, unknown>; productInfo: Record<string, unknown> }

const rows: WireRow[] = [
  {
    name: 'buyerOrderList',
    // The extra tab key is there to be dropped: it is missing from the expected body. The cast
    // gets it past the parameter type.
    call: () => buyerOrderList({ pageNum: 1, pageSize: 10, buyerOrderState: 3, tab: 'x' } as never),
    service: 'tarnel',
    path: '/api/v2/mall/buyerOrderList',
    body: { pageNum: 1, pageSize: 10, buyerOrderState: 3 },
    unauthorized: 'login',
    read: (r) => {
      const list = r.orderInfos as Array<{ orderBaseInfo: { state: string; orderStateEnum: number } }>
      // The filter value 3 covers a group of states, not one: the reply must hold exactly one
      // order each in states 3, 4, 5 and 6. The default sort compares as text, which is harmless
      // for single digits.
      expect(list.map((o) => o.orderBaseInfo.orderStateEnum).sort()).toEqual([3, 4, 5, 6])
      expect(list.every((o) => o.orderBaseInfo.state !== '')).toBe(true)
      // Four orders fit on a page of ten, so the first page is also the last.
      expect(r.isEnd).toBe(true)
    },
  },
  {
    name: 'buyerOrderDetail',
    call: () => buyerOrderDetail({ orderNo: a(TO_PAY) }),
    service: 'tarnel',
    path: '/api/v2/mall/buyerOrderDetail',
    body: () => ({ orderNo: a(TO_PAY) }),
    unauthorized: 'login',
    read: (r) => {
      expect(detailOf(r).orderBaseInfo).toMatchObject({ orderNo: a(TO_PAY), state: '待付款', orderPrice: expect.any(Number) })
      // Only the sign is checked: an order still waiting for payment must have time left.
      expect(detailOf(r).orderBaseInfo.remainingTime).toBeGreaterThan(0)
      // toEqual on the array fixes the order of the buttons as well as the set.
      expect(buttonsOf(r.orderDetailInfo)).toEqual([7, 12, 6])
      expect(r.warehouseAddress).toMatchObject({ addressID: 1, recipient: '林小满' })
    },
  },
  { name: 'buyerCancelOrder', call: () => buyerCancelOrder({ orderNo: a(TO_PAY) }), service: 'tarnel', path: '/api/v2/mall/buyerCancelOrder', body: () => ({ orderNo: a(TO_PAY) }), unauthorized: 'login' },
  { name: 'buyerReceive', call: () => buyerReceive({ orderNo: a(TO_RECEIVE) }), service: 'tarnel', path: '/api/v2/mall/buyerReceive', body: () => ({ orderNo: a(TO_RECEIVE) }), unauthorized: 'login' },
  { name: 'buyerDelOrder', call: () => buyerDelOrder({ orderNo: a(SUCCESS) }), service: 'tarnel', path: '/api/v2/mall/buyerDelOrder', body: () => ({ orderNo: a(SUCCESS) }), unauthorized: 'login' },
  {
    // Takes the numeric addressID and sends its text as addrId.
    name: 'buyerModifyAddr',
    call: () => buyerModifyAddr({ orderNo: a(TO_SHIP), addressID: 2 }),
    service: 'tarnel',
    path: '/api/v2/mall/buyerModifyAddr',
    body: () => ({ orderNo: a(TO_SHIP), addrId: '2' }),
    unauthorized: 'login',
  },
  {
    name: 'sellerProductList',
    call: () => sellerProductList({ pageNum: 1, pageSize: 10 }),
    service: 'tarnel',
    path: '/api/v2/product/sellList',
    body: { pageNum: 1, pageSize: 10 },
    unauthorized: 'login',
    read: (r) => {
      const [first] = r.productList as Array<{ statusName: string; buttons: Array<{ type: number; title: string }> }>
      expect(first.statusName).toBe('出售中')
      // Only the first good is looked at, so the list has to open with one that is on sale and
      // carries these three buttons in this order.
      expect(first.buttons.map((b) => b.type)).toEqual([1, 4, 2])
    },
  },
  { name: 'sellerProductDel', call: () => sellerProductDel({ pid: freeGood(USER_A) }), service: 'tarnel', path: '/api/v2/product/del', body: () => ({ pid: freeGood(USER_A) }), unauthorized: 'login' },
  {
    // Without `down` the good goes back on sale.
    name: 'sellerProductUpDown',
    as: 'b',
    call: () => sellerProductUpDown({ pid: freeGood(USER_B, 4) }),
    service: 'tarnel',
    path: '/api/v2/product/upDown',
    // The call leaves down out, yet the body must contain it as false, so the function fills the
    // key in before sending.
    body: () => ({ pid: freeGood(USER_B, 4), down: false }),
    unauthorized: 'login',
  },
  {
    // The seller's list answers with the buyer's brief record.
    name: 'sellerOrderList',
    as: 'b',
    call: () => sellerOrderList({ pageNum: 1, pageSize: 10, orderStatus: 2 }),
    service: 'tarnel',
    path: '/api/v2/mall/sellerOrderList',
    body: { pageNum: 1, pageSize: 10, orderStatus: 2 },
    unauthorized: 'login',
    read: (r) => {
      const list = r.briefOrderInfo as unknown[]
      expect(list.length).toBeGreaterThan(0)
      // Builds one [4, 3] per order, so three orders are compared with [[4, 3], [4, 3], [4, 3]].
      // The length check above keeps an empty list from passing.
      expect(list.map(buttonsOf)).toEqual(list.map(() => [4, 3]))
    },
  },
  {
    name: 'sellerOrderDetail',
    as: 'b',
    // The order comes from user A's side, but it is user B, its seller, who asks for the detail.
    call: () => sellerOrderDetail({ orderNo: a(TO_SHIP) }),
    service: 'tarnel',
    path: '/api/v2/mall/sellerOrderDetail',
    body: () => ({ orderNo: a(TO_SHIP) }),
    unauthorized: 'login',
    read: (r) => {
      expect(detailOf(r).orderBaseInfo).toMatchObject({ state: '待发货', payType: expect.any(Number) })
      // The same field has a different meaning for each side: the buyer's detail above shows
      // address 1 there, the seller's shows the appraisal centre.
      expect(r.warehouseAddress).toMatchObject({ recipient: 'Tarnel鉴定中心' })
    },
  },
  { name: 'sellerOrderNotSell', as: 'b', call: () => sellerOrderNotSell({ orderNo: a(TO_SHIP) }), service: 'tarnel', path: '/api/v2/mall/sellerCancelOrder', body: () => ({ orderNo: a(TO_SHIP) }), unauthorized: 'login' },
  { name: 'sellerDelOrder', as: 'b', call: () => sellerDelOrder({ orderNo: a(SUCCESS) }), service: 'tarnel', path: '/api/v2/mall/sellerDelOrder', body: () => ({ orderNo: a(SUCCESS) }), unauthorized: 'login' },
  {
    name: 'sellerDeliver',
    as: 'b',
    call: () => sellerDeliver({ orderNo: a(TO_SHIP), expressNumber: 'SF1234567890', backAddressId: '3' }),
    service: 'tarnel',
    path: '/api/v2/mall/sellerDeliver',
    body: () => ({ orderNo: a(TO_SHIP), expressNumber: 'SF1234567890', backAddressId: '3' }),
    unauthorized: 'login',
  },
  {
    name: 'offlineIdentificationCenterPage',
    // The function takes no argument, yet an empty object is still expected as the body.
    call: () => offlineIdentificationCenterPage(),
    service: 'dumo',
    path: '/public/getaddress',
    body: {},
    unauthorized: 'login',
    read: (r) => {
      expect(r.address).toMatchObject({ recipient: 'Tarnel鉴定中心', phone: '4008001234', province: '上海市', city: '上海市', regions: '徐汇区' })
      expect(r.expressCompany).toBe('顺丰速运')
    },
  },
]

describe('mallOrderApi on the wire', () => {
  // standIn is kept for the last test, which reads the request log through it.
  const { standIn } = useStandIn()
  wireContract(rows)

  // These cases look only at what was sent, so MO1 and P1 need not exist in the seed and the reply
  // is ignored.
  it.each([
    { name: 'buyerModifyAddr without an address id leaves addrId out', call: () => buyerModifyAddr({ orderNo: 'MO1', addressID: undefined }), body: { orderNo: 'MO1' } },
    { name: 'buyerModifyAddr with a null address id leaves addrId out', call: () => buyerModifyAddr({ orderNo: 'MO1', addressID: null }), body: { orderNo: 'MO1' } },
    { name: 'a named key that the argument lacks stays out', call: () => sellerDeliver({ orderNo: 'MO1', expressNumber: 'SF1' }), body: { orderNo: 'MO1', expressNumber: 'SF1' } },
    { name: 'called without an argument, a function sends {}', call: () => buyerOrderDetail(), body: {} },
    { name: 'sellerProductUpDown passes down true', call: () => sellerProductUpDown({ pid: 'P1', down: true }), body: { pid: 'P1', down: true } },
  ])('$name', async ({ call, body }) => {
    loginAs('a')
    const { options, entry } = await send({ ...rows[0], call })
    // toStrictEqual tells a missing key from one set to undefined. With toEqual, { orderNo: 'MO1',
    // addrId: undefined } would pass as { orderNo: 'MO1' }.
    expect(options.data).toStrictEqual(body)
    expect(entry.bodyKeys).toEqual(Object.keys(body))
  })

  it('a business failure resolves with the message and toasts its text', async () => {
    // The order was bought by user A, so for user B a buyer's cancel has to answer that no such
    // order exists.
    loginAs('b')
    const { reply, toasts } = await send({ ...rows[0], call: () => buyerCancelOrder({ orderNo: a(TO_PAY) }) })
    expect(reply).toMatchObject({ errorCode: 40401, errorMsg: '订单不存在' })
    expect(toasts).toEqual(['[订单不存在]'])
    // Takes the newest log entry, so no other request may be sent between the cancel and this
    // line.
    expect(standIn().requestLog().at(-1)).toMatchObject({ path: '/api/v2/mall/buyerCancelOrder', errorCode: 40401 })
  })
})
