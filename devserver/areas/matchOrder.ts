// Matches and exchange orders on the product service. A match is a parent order with one child
// order per user: the starter asked to swap a good of theirs for the owner's. Every reply is told
// from the caller's side. The store and its rules, the replies, the user's actions and the seed
// live in match-order/.
import { defineArea } from '../core/types'
import { addressOf } from './address'
import { confirm, deal, exchangeAction, removeFromWants } from './match-order/actions'
import { exchangesOf, live, sideOf, toPayList, wants, X } from './match-order/model'
import { exchangeDetail, exchangeItem, matchItem, payDetail } from './match-order/replies'
import { seedMatches } from './match-order/seed'
import { CODE, fail, isWaybill, loginEndpoint, ok, page, text } from './support/trade'

export {
  allMatches,
  amountsOf,
  createMatch,
  EXPRESS_FEE,
  invalidateMatchesOf,
  isPayable,
  lockedByMatch,
  M,
  markMatchSidePaid,
  openMatchOf,
  PAY_WINDOW_MS,
  payableSide,
  pendingOffers,
  TRANSFER_FEE_PERCENT,
  wantCounts,
  X,
  type Match,
  type Payable,
  type Side,
} from './match-order/model'
import { matchOrder } from '../../src/api/contract'
export { matchItem } from './match-order/replies'

// Runs once when the module loads, so the seed is in place before a request comes in. The same
// function is handed over as the area's reset below.
seedMatches()


export default defineArea({
  endpoints: [
    loginEndpoint(matchOrder.fetchWantMatchList, (userId, body) => {
      // pageIndex picks which of the caller's two lists to show; the paging itself is done by
      // pageNum and pageSize. The comparison is strict, so the string "1" is refused as well.
      if (body.pageIndex !== 1 && body.pageIndex !== 2) return fail(CODE.badInput, 'pageIndex 只能是 1 或 2')
      const { items, isEnd } = page(wants(userId, body.pageIndex), body.pageNum, body.pageSize)
      return ok({ matchItemList: items.map((x) => matchItem(x.match, x.side)), isEnd })
    }),
    loginEndpoint(matchOrder.matchOrderDeal, deal),
    loginEndpoint(matchOrder.fetchMatchList, (userId, body) => {
      const { items, isEnd } = page(toPayList(userId), body.pageNum, body.pageSize)
      return ok({ matchItemList: items.map((x) => matchItem(x.match, x.side)), isEnd })
    }),
    loginEndpoint(matchOrder.fetchExchangeList, (userId, body) => {
      const list = exchangesOf(userId, body.status)
      // Only a falsy result means a bad status. An empty array is truthy, so a caller without
      // orders gets an empty last page, not this failure.
      if (!list) return fail(CODE.badInput, '订单状态无效')
      const { items, isEnd } = page(list, body.pageNum, body.pageSize)
      return ok({ exchangeOrderList: items.map((x) => exchangeItem(x.match, x.side)), isEnd })
    }),
    loginEndpoint(matchOrder.exchangeOrderDetail, (userId, body) => exchangeDetail(userId, body.orderNo)),
    loginEndpoint(matchOrder.exchangeOrderDeliver, (userId, body) =>
      exchangeAction(userId, body.orderNo, X.toShip, (side) => {
        const waybill = text(body.expressNumber)
        // Both checks come before the first assignment, so a refused delivery leaves the side as
        // it was and the caller can send it again.
        if (!isWaybill(waybill)) return fail(CODE.badInput, '请填写正确的物流单号')
        const back = addressOf(userId, body.backAddressId)
        if (!back) return fail(CODE.badInput, '请添加寄回地址')
        side.waybill = waybill
        // The side gets its own object, so replacing a field on the address record later does not
        // change where this good is sent back.
        side.backAddress = { ...back }
        side.exchangeStatus = X.toPlatform
        side.shippedAt = Date.now()
      }),
    ),
    loginEndpoint(matchOrder.exchangeOrderConfirmReceive, (userId, body) =>
      exchangeAction(userId, body.orderNo, X.toReceive, (side) => {
        side.exchangeStatus = X.success
      }),
    ),
    loginEndpoint(matchOrder.matchOrderDetail, (userId, body) => payDetail(userId, body.orderNo)),
    loginEndpoint(matchOrder.matchOrderPayPageConfirm, confirm),
    loginEndpoint(matchOrder.isCancelChange, (userId) => {
      // Tells of at most one cancelled match per call. With two untold ones, the first call
      // returns one, the second the other, and the third a bare ok.
      for (const match of live()) {
        const viewer = sideOf(match, userId)
        // Passes over matches the caller is not in, those already told, those not cancelled, and
        // those the caller cancelled. One flag per match is enough, because only the other user is
        // ever told.
        if (!viewer || match.cancelSeen || !match.cancelledBy || match.cancelledBy === userId) continue
        // Set before the reply is built, so the next call moves on to another match.
        match.cancelSeen = true
        return ok({ matchItemList: matchItem(match, viewer) })
      }
      return ok()
    }),
    loginEndpoint(matchOrder.deleteExchange, removeFromWants),
  ],
  reset: seedMatches,
})
