// Matches and exchange orders: the seed covers every state, replies are told from the caller's
// side, only the right side's user may answer and only through a button on offer, a good that
// leaves the market removes its open matches (status 8), and exchange orders move only by their
// own sides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMallOrder } from '@/devserver/areas/mallOrder'
import { allMatches, amountsOf, M, X, type Match } from '@/devserver/areas/matchOrder'
import { PLATFORM_STEP_MS } from '@/devserver/areas/match-order/model'
import { goodById, USER_A, USER_B, USER_C } from '@/devserver/core/seed'
import type { Json } from '@/devserver/core/types'
import { resetAll, tarnel } from './support/areas'

// The tests change seeded records in place, for example `canSell` and `exchangeStatus`, so a test
// that ran without this reset would see what the one before it left behind.
beforeEach(resetAll)

/**
 * `button` holds the numeric answer types a caller may send back: in these tests 1 accepts, 3
 * deletes, 4 pays and 5 cancels.
 */
type Info = { orderNo: string; matchStatus: number; button: Array<{ type: number }>; productUserInfo: { nickName: string } | null }
type Item = { parentOrderId: string; buyOrder: Info; sellOrder: Info }
/**
 * `pageIndex` picks the direction: 1 lists the matches the user started, 2 the offers made on the
 * user's own goods. Despite its name, the helper serves both.
 */
const wants = async (userId: string, pageIndex: number) => (await tarnel('/api/v2/matchOrder/getMatchList', userId, { pageNum: 1, pageSize: 50, pageIndex })).matchItemList as Item[]
const toPayTab = async (userId: string) => (await tarnel('/api/v2/matchOrder/getMatchingList', userId, { pageNum: 1, pageSize: 50 })).matchItemList as Item[]
/**
 * `sides[0]` belongs to the user who started the match and `sides[1]` to the owner of the wanted
 * good; `status` is compared with the starter's side. Matches that have become exchange orders are
 * skipped through `exchangeAt`. The result is the service's own record, so a test can read new
 * statuses from it after a call. The `!` hides a miss, which then shows up as a property error in
 * the test that asked.
 */
const find = (starter: string, owner: string, status: number, test: (m: Match) => boolean = () => true) =>
  allMatches().find((m) => m.sides[0].userId === starter && m.sides[1].userId === owner && m.sides[0].status === status && m.exchangeAt === undefined && test(m))!
/**
 * The service reads `sellOrderNo` as the caller's own side and `buyOrderNo` as the other one, so
 * the two swap with the caller: for a match A started, A sends side 0 first and B sends side 1
 * first. A user who is on neither side also gets index 1, which is why the stranger case below
 * builds its body by hand.
 */
const deal = (userId: string, m: Match, type: number, mine = userId === m.sides[0].userId ? 0 : 1) =>
  tarnel('/api/v2/matchOrder/modifyStatus', userId, { sellOrderNo: m.sides[mine].orderNo, buyOrderNo: m.sides[1 - mine].orderNo, type })
const types = (info: Info) => info.button.map((b) => b.type)

describe('seeded matches', () => {
  it("give user A's wants every match state, told from A's side", async () => {
    const items = await wants(USER_A, 1)
    // Both arrays are sorted by their text form, so the order of the list is left open, while the
    // order of the buttons is checked: `[4, 5]` would not match `[5, 4]`.
    expect(items.map((m) => [m.buyOrder.matchStatus, types(m.sellOrder)]).sort()).toEqual(
      [
        [M.toConfirm, [5]],
        [M.refused, [3]],
        [M.toPay, [5, 4]],
        [M.toPay, [5, 4]],
        [M.failed, [3]],
        [M.removed, [3]],
      ].sort(),
    )
    // Buttons sit on `sellOrder`, the caller's side. `buyOrder` describes the other party, so it
    // must offer nothing to press.
    expect(items.every((m) => m.buyOrder.button.length === 0 && m.buyOrder.productUserInfo?.nickName === '周一舟')).toBe(true)
  })

  it('give the owner the answer buttons of the offers on their goods', async () => {
    // Here the caller is the owner, yet their side is still `sellOrder`, and `buyOrder` names the
    // user who made the offer.
    const offers = (await wants(USER_A, 2)).filter((m) => m.sellOrder.matchStatus === M.toConfirm)
    expect(offers.map((m) => [m.buyOrder.productUserInfo?.nickName, types(m.sellOrder)]).sort()).toEqual([
      ['周一舟', [2, 1]],
      ['陈可可', [2, 1]],
    ])
  })

  it('list a match removed after acceptance in the to-pay tab of its owner as status 8', async () => {
    // The tab holds matches in other states too, hence the filter. Deleting is the one answer left
    // once the good is gone.
    const gone = (await toPayTab(USER_A)).filter((m) => m.sellOrder.matchStatus === M.removed)
    expect(gone).toHaveLength(1)
    expect(types(gone[0].sellOrder)).toEqual([3])
  })
})

describe('answering a match', () => {
  // `deal` sends the right pair of order numbers in these cases, so the refusal comes from the
  // answer type alone. On a waiting match the starter is offered 5 and the owner 2 and 1, and none
  // of the types tried here is on offer to the user who sends it.
  it.each([
    { name: 'the starter accepts', who: () => USER_A, type: 1 },
    { name: 'the owner deletes a waiting match', who: () => USER_B, type: 3 },
    { name: 'the owner pays through this call', who: () => USER_B, type: 4 },
  ])('refuses when $name', async ({ who, type }) => {
    const m = find(USER_A, USER_B, M.toConfirm)
    expect(await deal(who(), m, type)).toMatchObject({ errorCode: 40901 })
    // A refused answer must leave both sides untouched, not just the caller's.
    expect(m.sides.map((s) => s.status)).toEqual([M.toConfirm, M.toConfirm])
  })

  // Both bodies use order numbers that exist. In the first the pair is correct and the caller is
  // wrong; in the second user B names their own side correctly but pairs it with a side of another
  // match between the same two users. Either way the reply is 40401, not the 40901 given for a
  // forbidden answer.
  it.each([
    { name: "a stranger uses a side's order number", body: (m: Match) => ({ sellOrderNo: m.sides[1].orderNo, buyOrderNo: m.sides[0].orderNo, type: 1 }), userId: USER_C },
    { name: 'the two order numbers belong to different matches', body: (m: Match) => ({ sellOrderNo: m.sides[1].orderNo, buyOrderNo: find(USER_A, USER_B, M.refused).sides[0].orderNo, type: 1 }), userId: USER_B },
  ])('answers not found when $name', async ({ body, userId }) => {
    const m = find(USER_A, USER_B, M.toConfirm)
    expect(await tarnel('/api/v2/matchOrder/modifyStatus', userId, body(m) as Json)).toMatchObject({ errorCode: 40401 })
    expect(m.sides[0].status).toBe(M.toConfirm)
  })

  it('moves both sides on acceptance and opens the payment stage', async () => {
    const m = find(USER_A, USER_B, M.toConfirm)
    expect(await deal(USER_B, m, 1)).toMatchObject({ errorCode: 0 })
    expect(m.sides.map((s) => s.status)).toEqual([M.toPay, M.toPay])
    // `payDetail` takes the parent number in its `orderNo` field and works out from the caller
    // which side to show as `sellOrder`.
    const detail = await tarnel('/api/v2/matchOrder/payDetail', USER_A, { orderNo: m.parentOrderId })
    expect(detail).toMatchObject({ errorCode: 0, status: M.toPay, sellOrder: { orderNo: m.sides[0].orderNo } })
    expect(await tarnel('/api/v2/matchOrder/payDetail', USER_C, { orderNo: m.parentOrderId })).toMatchObject({ errorCode: 40401 })
  })

  it('tells the other side of a cancel once, and a delete hides the match for its user only', async () => {
    const m = find(USER_A, USER_B, M.toConfirm)
    await deal(USER_A, m, 5)
    // Asking uses up the message: the first call returns the cancelled match, and the second, a
    // moment later, has no `matchItemList`.
    const seen = await tarnel('/api/v2/matchOrder/queryCancel', USER_B)
    expect((seen.matchItemList as Item).parentOrderId).toBe(m.parentOrderId)
    expect((await tarnel('/api/v2/matchOrder/queryCancel', USER_B)).matchItemList).toBeUndefined()
    // Type 3 was refused to the owner while the match was waiting; the cancel has closed it, so
    // the same call now works. Hiding is kept per side, so user A's list still holds the match.
    await deal(USER_B, m, 3)
    expect((await wants(USER_B, 2)).map((x) => x.parentOrderId)).not.toContain(m.parentOrderId)
    expect((await wants(USER_A, 1)).map((x) => x.parentOrderId)).toContain(m.parentOrderId)
  })

  it('never tells the canceller their own cancel', async () => {
    // After this call two failed matches between A and B exist, so the lookup below needs its
    // `cancelledBy` test to pick the seeded one.
    await deal(USER_A, find(USER_A, USER_B, M.toConfirm), 5)
    // The seeded match that B cancelled is A's to hear about; A's own cancel is not.
    expect(((await tarnel('/api/v2/matchOrder/queryCancel', USER_A)).matchItemList as Item).parentOrderId).toBe(find(USER_A, USER_B, M.failed, (m) => m.cancelledBy === USER_B).parentOrderId)
    // An empty second reply shows that A's own cancel was not merely queued behind the seeded one.
    expect((await tarnel('/api/v2/matchOrder/queryCancel', USER_A)).matchItemList).toBeUndefined()
  })
})

describe('removing a match from the wants list', () => {
  // This call answers 20001 for a match that is still open, where `modifyStatus` would answer
  // 40901.
  it.each([
    { name: 'a waiting match', status: M.toConfirm, code: 20001 },
    { name: 'a match in the payment stage', status: M.toPay, code: 20001 },
    { name: 'a refused match', status: M.refused, code: 0 },
  ])('answers $code for $name', async ({ status, code }) => {
    const m = find(USER_A, USER_B, status)
    expect(await tarnel('/api/v2/matchOrder/delete', USER_A, { pageIndex: 1, parentOrderId: m.parentOrderId })).toMatchObject({ errorCode: code })
    // `hidden` must be exactly true or false: it turns true with code 0 and stays false after a
    // refusal.
    expect(m.sides[0].hidden).toBe(code === 0)
  })

  it("refuses another user's match", async () => {
    const m = find(USER_A, USER_B, M.refused)
    expect(await tarnel('/api/v2/matchOrder/delete', USER_C, { pageIndex: 1, parentOrderId: m.parentOrderId })).toMatchObject({ errorCode: 40401 })
    // User B is a party to this match, but `pageIndex` 1 means the list of matches the caller
    // started, and B did not start it.
    expect(await tarnel('/api/v2/matchOrder/delete', USER_B, { pageIndex: 1, parentOrderId: m.parentOrderId })).toMatchObject({ errorCode: 40401 })
  })
})

describe('goods leaving the market', () => {
  it('removes the open matches of a good sold by a mall order, as status 8', async () => {
    const m = find(USER_A, USER_B, M.toConfirm)
    const theirs = goodById(m.sides[1].pid)!
    // Set on the live record so that the order below does not depend on whether the seed offers
    // this good for sale.
    theirs.canSell = true
    expect(createMallOrder(USER_C, theirs.pid, '4')).toHaveProperty('orderNo')
    // Creating the order is enough to remove the match; no payment has been made at this point.
    expect(m.sides.map((s) => s.status)).toEqual([M.removed, M.removed])
    // The removed match is still found, so a late acceptance gets 40901 for its state and not
    // 40401.
    expect(await deal(USER_B, m, 1)).toMatchObject({ errorCode: 40901 })
  })

  it('keeps a good that a settled side holds from being sold, deleted or taken down', async () => {
    // User A has paid the seeded match that user B asked of A's good.
    const m = find(USER_B, USER_A, M.toPay, (x) => x.sides[1].status === M.paid)
    const good = goodById(m.sides[1].pid)!
    // With sale allowed, the refusal below can only come from the exchange that holds the good.
    good.canSell = true
    expect(createMallOrder(USER_C, good.pid, '4')).toMatchObject({ errorCode: 40901, errorMsg: '商品正在交换中' })
    expect(await tarnel('/api/v2/product/upDown', USER_A, { pid: good.pid, down: true })).toMatchObject({ errorCode: 40901 })
    expect(await tarnel('/api/v2/product/del', USER_A, { pid: good.pid })).toMatchObject({ errorCode: 40901 })
    // Status 2 is the on-market state the good had before; none of the three refused calls may
    // change it.
    expect(good.status).toBe(2)
  })
})

describe('settling without payment', () => {
  // A match whose starter, A, has nothing to pay, which is the condition for settling through
  // `confirm` instead of `pay`.
  const gains = () => find(USER_A, USER_B, M.toPay, (m) => !amountsOf(m, m.sides[0]).needPay)
  const confirm = (userId: string, orderNo: string, address: string) => tarnel('/api/v2/matchOrder/confirm', userId, { orderNo, address })

  // `side` is a function because the table is built when the tests are collected, before
  // `beforeEach` has reset the data. Addresses 1 and 2 are A's and 3 is B's, so each row breaks
  // one rule and keeps the others.
  it.each([
    { name: 'a side with money to pay', side: () => find(USER_A, USER_B, M.toPay, (m) => amountsOf(m, m.sides[0]).needPay).sides[0].orderNo, address: '1', code: 40901 },
    { name: "another user's address", side: () => gains().sides[0].orderNo, address: '3', code: 40001 },
    { name: "another user's side", side: () => gains().sides[1].orderNo, address: '1', code: 40401 },
  ])('is refused for $name', async ({ side, address, code }) => {
    expect(await confirm(USER_A, side(), address)).toMatchObject({ errorCode: code })
  })

  it('settles the caller\'s side and shows it paid', async () => {
    const m = gains()
    expect(await confirm(USER_A, m.sides[0].orderNo, '2')).toMatchObject({ errorCode: 0 })
    // The side reads as paid although no money moved: confirming and paying end in the same state.
    expect(await tarnel('/api/v2/matchOrder/payDetail', USER_A, { orderNo: m.parentOrderId })).toMatchObject({ status: M.paid, statusName: '已支付' })
  })
})

describe('exchange orders', () => {
  // The counterpart of `find`: it accepts only matches that have become exchange orders and looks
  // at the exchange status of side 0, which is user A's in the tests below.
  const exchangeWith = (statusA: number) => allMatches().find((m) => m.exchangeAt !== undefined && m.sides[0].exchangeStatus === statusA)!
  const list = async (userId: string, status: number) => ((await tarnel('/api/v2/exchangeOrder/list', userId, { pageNum: 1, pageSize: 10, status })).exchangeOrderList as Array<{ parentOrderId: string }>).length

  it('are listed under their tab for both users', async () => {
    // An exchange belongs to both of its users, so A and B see the same counts.
    expect([await list(USER_A, 1), await list(USER_A, 2), await list(USER_A, 3)]).toEqual([2, 1, 1])
    expect([await list(USER_B, 1), await list(USER_B, 2), await list(USER_B, 3)]).toEqual([2, 1, 1])
    expect(await list(USER_C, 1)).toBe(0)
  })

  it('move only by their own side, as their state allows', async () => {
    const m = exchangeWith(X.toShip)
    // The return address has to fit the caller, so A sends 1 and B sends 3. That leaves the
    // foreign order number as the only thing wrong in B's attempt below.
    const ship = (userId: string, orderNo: string) => tarnel('/api/v2/exchangeOrder/deliver', userId, { orderNo, expressNumber: 'SF1234567890', backAddressId: userId === USER_A ? '1' : '3' })
    expect(await ship(USER_B, m.sides[0].orderNo)).toMatchObject({ errorCode: 40401 })
    // The side is A's own, but nothing has been shipped yet, so the state refuses the call.
    expect(await tarnel('/api/v2/exchangeOrder/confirmReceive', USER_A, { orderNo: m.sides[0].orderNo })).toMatchObject({ errorCode: 40901 })
    expect(await ship(USER_A, m.sides[0].orderNo)).toMatchObject({ errorCode: 0 })
    expect(await ship(USER_A, m.sides[0].orderNo)).toMatchObject({ errorCode: 40901 })
    // Shipping moves the sender's side alone; the second attempt was refused because that side had
    // already left `toShip`.
    expect(m.sides.map((s) => s.exchangeStatus)).toEqual([X.toPlatform, X.toShip])
    expect(await tarnel('/api/v2/exchangeOrder/detail', USER_C, { orderNo: m.parentOrderId })).toMatchObject({ errorCode: 40401 })
  })

  it('succeed once both sides confirm receipt', async () => {
    const m = exchangeWith(X.toReceive)
    // Puts B's side at the same stage by hand, so that both users can confirm.
    m.sides[1].exchangeStatus = X.toReceive
    await tarnel('/api/v2/exchangeOrder/confirmReceive', USER_A, { orderNo: m.sides[0].orderNo })
    // A has confirmed, but B still has to, so B keeps seeing the waiting-for-receipt text.
    expect((await tarnel('/api/v2/exchangeOrder/detail', USER_B, { orderNo: m.parentOrderId })).statusName).toBe('待收货')
    await tarnel('/api/v2/exchangeOrder/confirmReceive', USER_B, { orderNo: m.sides[1].orderNo })
    expect(await tarnel('/api/v2/exchangeOrder/detail', USER_B, { orderNo: m.parentOrderId })).toMatchObject({ status: 6, statusName: '交换成功' })
  })

  describe('shipped in the app', () => {
    // Restores the clock even when the test fails halfway, so later tests do not run on a frozen
    // date.
    afterEach(() => vi.useRealTimers())

    it('are received and appraised one by one, and shipped on to both only once both have passed', async () => {
      // Only `Date` is faked; real timers keep running, so the awaited requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      const m = exchangeWith(X.toShip)
      const ship = (i: number) => tarnel('/api/v2/exchangeOrder/deliver', m.sides[i].userId, { orderNo: m.sides[i].orderNo, expressNumber: 'SF1234567890', backAddressId: i === 0 ? '1' : '3' })
      const stages = async () => {
        // The reply is unused. No faked timer moves the stages, so a request has to bring the
        // record up to the current clock before the statuses are read.
        await tarnel('/api/v2/exchangeOrder/detail', USER_A, { orderNo: m.parentOrderId })
        return m.sides.map((s) => s.exchangeStatus)
      }
      await ship(0)
      vi.advanceTimersByTime(PLATFORM_STEP_MS)
      expect(await stages()).toEqual([X.checking, X.toShip])
      // Six steps have now passed since A shipped, yet A's side waits at `checked` because B has
      // sent nothing.
      vi.advanceTimersByTime(PLATFORM_STEP_MS * 5)
      expect(await stages()).toEqual([X.checked, X.toShip])
      await ship(1)
      // B shipped at step 6: one step to `checking`, a second to `checked` at step 8. From there
      // both sides move together, to `platformToShip` at step 9 and `toReceive` at step 10.
      vi.advanceTimersByTime(PLATFORM_STEP_MS * 2)
      expect(await stages()).toEqual([X.checked, X.checked])
      vi.advanceTimersByTime(PLATFORM_STEP_MS)
      expect(await stages()).toEqual([X.platformToShip, X.platformToShip])
      vi.advanceTimersByTime(PLATFORM_STEP_MS)
      expect(await stages()).toEqual([X.toReceive, X.toReceive])
      expect(await tarnel('/api/v2/exchangeOrder/confirmReceive', USER_A, { orderNo: m.sides[0].orderNo })).toMatchObject({ errorCode: 0 })
      // Ten more steps do not complete B's side: receipt has to be confirmed by the user, not by
      // the clock.
      vi.advanceTimersByTime(PLATFORM_STEP_MS * 10)
      expect(await stages()).toEqual([X.success, X.toReceive])
    })
  })
})
