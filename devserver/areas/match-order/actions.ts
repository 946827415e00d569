// What a user does to a match or an exchange order: answer, cancel, delete, confirm, ship and
// receive. A caller acts only on a side of their own, only through a button the server offers on it.
import type { Json } from '../../core/types'
import { addressOf } from '../address'
import { CODE, fail, ok, tradable } from '../support/trade'
import { goodById } from '../../core/seed'
import { amountsOf, byParent, isStarter, lockedByMatch, M, otherOf, ownSide, PAY_WINDOW_MS, setAll, settle, type Match, type Side } from './model'
import { BT, EXCHANGE_TEXT, MATCH_STATUS_TEXT, matchButtons } from './replies'

/**
 * The lookup goes through ownSide, which applies time-driven changes first, so an overdue match
 * has already failed when its buttons are worked out. Both child order numbers must belong to the
 * same match.
 */
export function deal(userId: string, body: Json): Json {
  const found = ownSide(userId, body.sellOrderNo)
  if (!found || found.side.hidden || otherOf(found.match, found.side).orderNo !== body.buyOrderNo) return fail(CODE.notFound, '匹配单不存在')
  const { match, side } = found
  const type = body.type
  // matchButtons also fills the buttons on screen, so a starter who sends accept on an unanswered
  // match is refused: that side is offered cancel alone.
  const offered = matchButtons(match, side).some(([t]) => t === type)
  if (!offered) return fail(CODE.badState, `匹配单${MATCH_STATUS_TEXT[side.status] ?? ''}，不能这样操作`)
  switch (type) {
    case BT.accept: {
      const goods = match.sides.map((s) => goodById(s.pid))
      // A good may have been sold or locked since the offer was made. This match cannot lock
      // itself, because lockedByMatch needs a side at M.paid and both are still at M.toConfirm.
      if (!goods.every((g) => tradable(g)) || match.sides.some((s) => lockedByMatch(s.pid))) {
        setAll(match, M.removed)
        for (const s of match.sides) s.failReason = '商品已下架或售出，交换已失效'
        return fail(CODE.badState, '商品已失效，无法接受交换')
      }
      setAll(match, M.toPay)
      match.acceptedAt = Date.now()
      match.payDeadline = match.acceptedAt + PAY_WINDOW_MS
      return ok()
    }
    case BT.refuse:
      setAll(match, M.refused)
      return ok()
    case BT.cancel:
      setAll(match, M.failed)
      for (const s of match.sides) s.failReason = '交换已取消'
      match.cancelledBy = userId
      match.cancelSeen = false
      return ok()
    case BT.delete:
      side.hidden = true
      return ok()
    default:
      // Pay is offered, but it is done on the payment page.
      return fail(CODE.badState, '请在支付页完成支付')
  }
}

export function removeFromWants(userId: string, body: Json): Json {
  const found = byParent(userId, body.parentOrderId)
  if (!found || (body.pageIndex === 1) !== isStarter(found.match, found.side) || found.side.status === M.succeed) return fail(CODE.notFound, '匹配单不存在')
  const { side } = found
  // What gets past this check is refused, failed or removed, the same statuses for which
  // matchButtons offers delete.
  if (side.status === M.toConfirm || side.status === M.toPay || side.status === M.paid) return fail(20001, '交换还在进行中，请先取消交换再删除')
  side.hidden = true
  return ok()
}
export function confirm(userId: string, body: Json): Json {
  const found = ownSide(userId, body.orderNo)
  if (!found || found.side.hidden) return fail(CODE.notFound, '匹配单不存在')
  const { match, side } = found
  if (side.status !== M.toPay) return fail(CODE.badState, '当前状态不能确认')
  // With a good of 100000 fen against one of 90000, fees of 3000 + 2000 are covered by the
  // difference of 10000, so nothing is due and the user may confirm.
  if (amountsOf(match, side).needPay) return fail(CODE.badState, '请先完成支付')
  const address = addressOf(userId, body.address)
  if (!address) return fail(CODE.badInput, '请选择收货地址')
  settle(match, side, address, 0)
  return ok()
}
/**
 * The change callback runs only once ownership and the starting stage are checked. If it returns
 * nothing the reply is ok(); a reply it returns is passed on as it is.
 */
export function exchangeAction(userId: string, orderNo: unknown, from: number, change: (side: Side, match: Match) => Json | void): Json {
  const found = ownSide(userId, orderNo)
  if (!found || found.side.hidden || found.match.exchangeAt === undefined) return fail(CODE.notFound, '交换订单不存在')
  if (found.side.exchangeStatus !== from) return fail(CODE.badState, `订单${EXCHANGE_TEXT[found.side.exchangeStatus] ?? ''}，不能这样操作`)
  return change(found.side, found.match) ?? ok()
}
