import { describe, expect, it } from 'vitest'
import {
  deleteExchange,
  exchangeOrderConfirmReceive,
  exchangeOrderDeliver,
  exchangeOrderDetail,
  fetchExchangeList,
  fetchMatchList,
  fetchWantMatchList,
  isCancelChange,
  matchOrderDeal,
  matchOrderDetail,
  matchOrderPayPageConfirm,
  payMatchOrder,
} from '@/src/api/http/matchOrder'
import { amountsOf } from '@/devserver/areas/matchOrder'
import { exchange, M, match } from './support/seeded'
import { loginAs, NO_BODY, nicknameOf, send, USER_A, USER_B, useStandIn, wireContract, type WireRow } from './support/wire'

const TO_SHIP = 1
const TO_RECEIVE = 6
/**
 * The match that still awaits an answer. User B's row accepts it, and a later test shows that user
 * A cannot delete it in this state.
 */
const waiting = () => match(USER_A, USER_B, M.toConfirm)
/**
 * The seed holds two matches to pay, and the state alone cannot tell them apart. The extra test
 * computes the amounts for user A's side and picks the one where A does, or does not, have to pay.
 */
const toPay = (needPay: boolean) => match(USER_A, USER_B, M.toPay, (m) => amountsOf(m, m.sides[0]).needPay === needPay)
/**
 * Match lists number their buttons under type and exchange orders under btnType, so both keys are
 * optional here.
 */
type Side = { orderNo: string; button: Array<{ type?: number; btnType?: number }>; productUserInfo: { nickName: string } | null; address?: unknown }
/**
 * A plain cast with no check at run time. It serves list items as well as whole replies, since
 * both carry the two sides at the top level.
 */
const sides = (r: unknown) => r as { parentOrderId: string; buyOrder: Side; sellOrder: Side }

const rows: WireRow[] = [
  {
    name: 'fetchWantMatchList',
    // Of the two extra keys pageIndex must travel and tab must not, as the expected body shows.
    call: () => fetchWantMatchList({ pageNum: 1, pageSize: 10, pageIndex: 1, tab: 2 } as never),
    service: 'tarnel',
    path: '/api/v2/matchOrder/getMatchList',
    body: { pageNum: 1, pageSize: 10, pageIndex: 1 },
    unauthorized: 'login',
    read: (r) => {
      const items = (r.matchItemList as unknown[]).map(sides)
      expect(items).toHaveLength(6)
      // sellOrder is the viewer's own side, buyOrder the other user's.
      expect(items.every((m) => m.buyOrder.productUserInfo?.nickName === nicknameOf(USER_B))).toBe(true)
      // Picks the waiting match out of the six by its parent number, so its place in the list does
      // not matter.
      const pending = items.find((m) => m.parentOrderId === waiting().parentOrderId)!
      // The viewer's own side carries the single button 5, and the next line requires the other
      // side to have none.
      expect(pending.sellOrder.button.map((b) => b.type)).toEqual([5])
      expect(pending.buyOrder.button).toEqual([])
    },
  },
  {
    name: 'matchOrderDeal',
    as: 'b',
    // User B answers here, so the sell number is B's own side, sides[1], and the buy number is
    // A's. That follows the rule seen in the list above: sell is the side of whoever is asking.
    call: () => matchOrderDeal({ sellOrderNo: waiting().sides[1].orderNo, buyOrderNo: waiting().sides[0].orderNo, type: 1 }),
    service: 'tarnel',
    path: '/api/v2/matchOrder/modifyStatus',
    body: () => ({ sellOrderNo: waiting().sides[1].orderNo, buyOrderNo: waiting().sides[0].orderNo, type: 1 }),
    unauthorized: 'login',
  },
  {
    // The to-pay tab adds a key that never travels.
    name: 'fetchMatchList',
    call: () => fetchMatchList({ pageNum: 1, pageSize: 10, current: 0 } as never),
    service: 'tarnel',
    path: '/api/v2/matchOrder/getMatchingList',
    body: { pageNum: 1, pageSize: 10 },
    unauthorized: 'login',
    read: (r) => {
      const ids = (r.matchItemList as unknown[]).map((m) => sides(m).parentOrderId)
      // arrayContaining lets other matches appear too; the paying and the non-paying one must both
      // be among them.
      expect(ids).toEqual(expect.arrayContaining([toPay(true).parentOrderId, toPay(false).parentOrderId]))
    },
  },
  {
    name: 'fetchExchangeList',
    call: () => fetchExchangeList({ pageNum: 1, pageSize: 10, status: 1 }),
    service: 'tarnel',
    path: '/api/v2/exchangeOrder/list',
    body: { pageNum: 1, pageSize: 10, status: 1 },
    unauthorized: 'login',
    read: (r) => {
      const items = (r.exchangeOrderList as unknown[]).map(sides)
      // Status 1 as a filter returns the exchange to ship and also the one to receive, and nothing
      // else. Both sides are sorted because the order of the list is not part of the rule.
      expect(items.map((x) => x.parentOrderId).sort()).toEqual([exchange(TO_SHIP).parentOrderId, exchange(TO_RECEIVE).parentOrderId].sort())
      const toShip = items.find((x) => x.parentOrderId === exchange(TO_SHIP).parentOrderId)!
      expect(toShip.sellOrder.button.map((b) => b.btnType)).toEqual([1])
    },
  },
  {
    name: 'exchangeOrderDetail',
    // The detail is requested by the number of the whole exchange. Delivery and receipt below take
    // the number of user A's own side instead, and the two are not interchangeable.
    call: () => exchangeOrderDetail({ orderNo: exchange(TO_SHIP).parentOrderId }),
    service: 'tarnel',
    path: '/api/v2/exchangeOrder/detail',
    body: () => ({ orderNo: exchange(TO_SHIP).parentOrderId }),
    unauthorized: 'login',
    read: (r) => {
      expect(r.statusName).toBe('待发货')
      expect(sides(r).sellOrder).toMatchObject({ orderNo: exchange(TO_SHIP).sides[0].orderNo, address: { addressID: 1 } })
      // Only the viewer's address is given out; the other side's must be null, not merely empty.
      expect(sides(r).buyOrder.address).toBeNull()
    },
  },
  {
    name: 'exchangeOrderDeliver',
    call: () => exchangeOrderDeliver({ orderNo: exchange(TO_SHIP).sides[0].orderNo, expressNumber: 'SF1234567890', backAddressId: '1' }),
    service: 'tarnel',
    path: '/api/v2/exchangeOrder/deliver',
    body: () => ({ orderNo: exchange(TO_SHIP).sides[0].orderNo, expressNumber: 'SF1234567890', backAddressId: '1' }),
    unauthorized: 'login',
  },
  {
    name: 'exchangeOrderConfirmReceive',
    call: () => exchangeOrderConfirmReceive({ orderNo: exchange(TO_RECEIVE).sides[0].orderNo }),
    service: 'tarnel',
    path: '/api/v2/exchangeOrder/confirmReceive',
    body: () => ({ orderNo: exchange(TO_RECEIVE).sides[0].orderNo }),
    unauthorized: 'login',
  },
  {
    name: 'matchOrderDetail',
    call: () => matchOrderDetail({ orderNo: toPay(true).parentOrderId }),
    service: 'tarnel',
    path: '/api/v2/matchOrder/payDetail',
    body: () => ({ orderNo: toPay(true).parentOrderId }),
    unauthorized: 'login',
    read: (r) => {
      const sell = r.sellOrder as { orderNo: string; needPay: boolean; totalAmount: number; transferFeePercent: number }
      expect(sell).toMatchObject({ orderNo: toPay(true).sides[0].orderNo, needPay: true, transferFeePercent: 3 })
      expect(sell.totalAmount).toBe(amountsOf(toPay(true), toPay(true).sides[0]).totalAmount)
      expect((r.buyOrder as { product: { productName: string } }).product.productName).not.toBe('')
    },
  },
  {
    name: 'matchOrderPayPageConfirm',
    // Confirming without payment uses the match where user A owes nothing; the pay row below uses
    // the one where A does.
    call: () => matchOrderPayPageConfirm({ orderNo: toPay(false).sides[0].orderNo, address: '1' }),
    service: 'tarnel',
    path: '/api/v2/matchOrder/confirm',
    body: () => ({ orderNo: toPay(false).sides[0].orderNo, address: '1' }),
    unauthorized: 'login',
  },
  {
    name: 'payMatchOrder',
    call: () => payMatchOrder({ orderNo: toPay(true).sides[0].orderNo, payType: 2, address: '1' }),
    service: 'tarnel',
    path: '/api/v2/matchOrder/pay',
    body: () => ({ orderNo: toPay(true).sides[0].orderNo, payType: 2, address: '1' }),
    unauthorized: 'login',
    read: (r) => expect(r.weChatInfo).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^T/) }),
  },
  {
    // One match, not a list: the one that user B cancelled.
    name: 'isCancelChange',
    // The callback is the only parameter, so there is no argument object to send, and the row
    // expects no body at all.
    call: (cb) => isCancelChange(cb),
    service: 'tarnel',
    path: '/api/v2/matchOrder/queryCancel',
    body: NO_BODY,
    contentType: 'application/x-protobuf',
    unauthorized: 'callback',
    read: (r) => {
      const item = sides(r.matchItemList)
      // The reply holds one match object directly under matchItemList, so it goes through sides()
      // without a map.
      expect(item.parentOrderId).toBe(match(USER_A, USER_B, M.failed).parentOrderId)
      expect(item.buyOrder.productUserInfo?.nickName).toBe(nicknameOf(USER_B))
    },
  },
  {
    name: 'deleteExchange',
    // A refused match can be deleted, unlike the waiting one tried further down.
    call: () => deleteExchange({ pageIndex: 1, parentOrderId: match(USER_A, USER_B, M.refused).parentOrderId }),
    service: 'tarnel',
    path: '/api/v2/matchOrder/delete',
    body: () => ({ pageIndex: 1, parentOrderId: match(USER_A, USER_B, M.refused).parentOrderId }),
    unauthorized: 'login',
    toasts: false,
  },
]

describe('matchOrderApi on the wire', () => {
  const { standIn } = useStandIn()
  wireContract(rows)

  it('isCancelChange without a callback keeps a 401 silent', async () => {
    loginAs('a')
    const poll = rows.find((r) => r.name === 'isCancelChange')!
    // times: 1 limits the fault to a single request, so the 401 hits the next poll and is then
    // used up.
    standIn().setFault({ path: poll.path, status: 401, times: 1 })
    // Calling without a callback is the point: the row's own call would pass one on.
    const { error, toasts, logins } = await send({ ...poll, call: () => isCancelChange() })
    expect(error).toMatchObject({ message: '尚未登录，请重新授权登录' })
    // The error still reaches the caller, but there must be neither a toast nor a trip to the
    // login.
    expect({ toasts, logins }).toEqual({ toasts: [], logins: 0 })
  })

  it('deleteExchange hands over 20001 with its text, untoasted', async () => {
    loginAs('a')
    // The match is still waiting for an answer, so deletion is refused. The refusal comes back as
    // a resolved reply, which leaves showing its text to the caller.
    const { reply, toasts } = await send({ ...rows[0], call: () => deleteExchange({ pageIndex: 1, parentOrderId: waiting().parentOrderId }) })
    expect(reply).toMatchObject({ errorCode: 20001, errorMsg: expect.stringContaining('取消交换') })
    expect(toasts).toEqual([])
  })

  it('a poll after the cancel notice has been seen carries no match', async () => {
    loginAs('a')
    // The first poll delivers the cancelled match and thereby uses the notice up. Both polls must
    // stay in one test and in this order, as the second depends on the first.
    expect((await isCancelChange()).matchItemList).not.toBeNull()
    const again = await isCancelChange()
    expect(again.matchItemList).toBeNull()
  })
})
