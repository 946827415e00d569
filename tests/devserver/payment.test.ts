// Payment: asking for the provider's order information pays nothing; an order or a match side is
// paid only when the payment service's notice arrives for the trade that was handed out, for its
// amount, while the order still takes it.
import { beforeEach, describe, expect, it } from 'vitest'
import { allMallOrders } from '@/devserver/areas/mallOrder'
import { allMatches, amountsOf, M } from '@/devserver/areas/matchOrder'
import { goodById, USER_A, USER_B, USER_C } from '@/devserver/core/seed'
import { payNotice, resetAll, tarnel, tradeNoOf } from './support/areas'

beforeEach(resetAll)

/**
 * In these tests order state 1 is unpaid, 2 paid and 10 cancelled. The record returned is live, so
 * its `state` can be read again after a call.
 */
const unpaid = () => allMallOrders().find((o) => o.buyerId === USER_A && o.state === 1)!
const appPay = (userId: string, orderNo: string, payType = 3) => tarnel('/api/v2/mall/appPay', userId, { orderNo, payType })

describe('mall order payment', () => {
  // `orderNo` is looked up inside the test, after the reset, because the table itself is built
  // before `beforeEach` runs.
  it.each([
    { name: "another user's order", userId: USER_B, orderNo: () => unpaid().orderNo, payType: 3, code: 40401 },
    { name: 'a paid order', userId: USER_A, orderNo: () => allMallOrders().find((o) => o.buyerId === USER_A && o.state === 2)!.orderNo, payType: 3, code: 40901 },
    { name: 'no payment channel', userId: USER_A, orderNo: () => unpaid().orderNo, payType: 0, code: 40001 },
  ])('is refused for $name', async ({ userId, orderNo, payType, code }) => {
    expect(await appPay(userId, orderNo(), payType)).toMatchObject({ errorCode: code })
  })

  it('is recorded only when the notice of the handed-out trade arrives', async () => {
    const order = unpaid()
    const reply = await appPay(USER_A, order.orderNo, 3)
    // Asking for payment hands out a trade number and leaves the order unpaid.
    expect(order.state).toBe(1)
    expect(await payNotice({ tradeNo: tradeNoOf(reply), amount: order.orderPrice })).toEqual({ status: 200, body: { ok: true, result: 'paid' } })
    // The notice carries no channel; the 3 comes from the earlier `appPay` request.
    expect([order.state, order.payType]).toEqual([2, 3])
    // A repeated notice changes nothing.
    expect(await payNotice({ tradeNo: tradeNoOf(reply) })).toEqual({ status: 200, body: { ok: true, result: 'already' } })
  })

  // The word `amount` is a marker that the test replaces with a real notice, since the wrong
  // amount depends on the order's price. The plain string is sent as it stands.
  it.each([
    { name: 'an unknown trade', input: { tradeNo: 'T1' }, status: 404 },
    { name: 'another amount', input: 'amount', status: 409 },
    { name: 'a body that is not JSON', input: '{tradeNo', status: 415 },
  ])('ignores a notice of $name', async ({ input, status }) => {
    const order = unpaid()
    // A trade is handed out in every case, so an ignored notice cannot be explained by the order
    // having none.
    const tradeNo = tradeNoOf(await appPay(USER_A, order.orderNo, 2))
    // One unit below the price is already enough for a 409.
    const notice = input === 'amount' ? { tradeNo, amount: order.orderPrice - 1 } : input
    expect((await payNotice(notice)).status).toBe(status)
    expect(order.state).toBe(1)
  })

  it('ignores the notice for an order cancelled in the meantime', async () => {
    const order = unpaid()
    const tradeNo = tradeNoOf(await appPay(USER_A, order.orderNo))
    // The trade was handed out before the cancel, so its number is still known and the reply is
    // 409, not 404. Accepting the notice would turn a cancelled order into a paid one.
    await tarnel('/api/v2/mall/buyerCancelOrder', USER_A, { orderNo: order.orderNo })
    expect((await payNotice({ tradeNo })).status).toBe(409)
    expect(order.state).toBe(10)
  })
})

describe('match payment', () => {
  // Picks a match started by A whose own side is at `toPay`, with or without money due.
  const pending = (needPay: boolean) => allMatches().find((m) => m.sides[0].userId === USER_A && m.sides[0].status === M.toPay && amountsOf(m, m.sides[0]).needPay === needPay)!
  const pay = (userId: string, orderNo: string, address = '1') => tarnel('/api/v2/matchOrder/pay', userId, { orderNo, payType: 2, address })

  // In the last row user C sends their own address, so the 40401 is about the side, which is not
  // C's.
  it.each([
    { name: "another user's side", userId: USER_B, side: () => pending(true).sides[0].orderNo, address: '3', code: 40401 },
    { name: 'a side with nothing to pay', userId: USER_A, side: () => pending(false).sides[0].orderNo, address: '1', code: 40901 },
    { name: "another user's address", userId: USER_A, side: () => pending(true).sides[0].orderNo, address: '4', code: 40001 },
    { name: 'a stranger', userId: USER_C, side: () => pending(true).sides[0].orderNo, address: '4', code: 40401 },
  ])('is refused for $name', async ({ userId, side, address, code }) => {
    expect(await pay(userId, side(), address)).toMatchObject({ errorCode: code })
  })

  it('settles the side on the notice; the second settled side starts the exchange', async () => {
    const match = pending(true)
    const [mine, theirs] = match.sides
    const reply = await pay(USER_A, mine.orderNo)
    // As with mall orders, the request alone settles nothing.
    expect(mine.status).toBe(M.toPay)
    await payNotice({ tradeNo: tradeNoOf(reply) })
    // The channel and address given in the request are on the side once the notice arrives; the
    // address was sent as the text '1' and is stored as the number 1.
    expect([mine.status, mine.payType, mine.address?.addressID]).toEqual([M.paid, 2, 1])
    // One settled side is not enough: `exchangeAt` stays unset while B's side is open.
    expect(match.exchangeAt).toBeUndefined()
    // User B gains the difference and has nothing to pay: B confirms, and the exchange order starts.
    expect(amountsOf(match, theirs).needPay).toBe(false)
    expect(await tarnel('/api/v2/matchOrder/confirm', USER_B, { orderNo: theirs.orderNo, address: '3' })).toMatchObject({ errorCode: 0 })
    // B's confirmation moves both sides at once, including A's, which had been waiting at `paid`.
    expect(match.sides.map((s) => [s.status, s.exchangeStatus])).toEqual([
      [M.succeed, 1],
      [M.succeed, 1],
    ])
    // Both goods leave the on-market status 2 for 3, so neither can be traded a second time.
    expect(match.sides.map((s) => goodById(s.pid)!.status)).toEqual([3, 3])
    const list = (await tarnel('/api/v2/exchangeOrder/list', USER_B, { pageNum: 1, pageSize: 10, status: 1 })).exchangeOrderList as Array<{ parentOrderId: string }>
    expect(list.map((x) => x.parentOrderId)).toContain(match.parentOrderId)
  })
})
