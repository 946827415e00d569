// What the match and exchange screens are told: each side's buttons, status texts and amounts,
// always from the caller's side (sellOrder is the caller's own, buyOrder the other user's).
import { goodById, goodsOf, userById } from '../../core/seed'
import type { Json } from '../../core/types'
import { DELETED, fail, CODE, ok, orderProductInfo, timeText } from '../support/trade'
import { allMatches, amountsOf, byParent, isStarter, M, otherOf, parentExchangeStatus, parentMatchStatus, TRANSFER_FEE_PERCENT, X, type Match, type Side } from './model'

// MatchButtonType
export const BT = { accept: 1, refuse: 2, delete: 3, pay: 4, cancel: 5 } as const

/**
 * deal accepts a type only if it is in this list, so adding or dropping a button here also changes
 * what a user is allowed to do.
 */
export function matchButtons(match: Match, side: Side): Array<[number, string]> {
  switch (side.status) {
    case M.toConfirm:
      return isStarter(match, side) ? [[BT.cancel, '取消交换']] : [[BT.refuse, '拒绝'], [BT.accept, '接受']]
    case M.toPay:
      // The type stays BT.pay even when nothing is due; only the title changes. deal turns that
      // type down, since settling goes through confirm or the payment notice.
      return [[BT.cancel, '取消交换'], [BT.pay, amountsOf(match, side).needPay ? '去支付' : '去确认']]
    case M.refused:
    case M.failed:
    case M.removed:
      return [[BT.delete, '删除']]
    // Paid and succeeded sides get no buttons, so a user who has settled can no longer cancel
    // through deal.
    default:
      return []
  }
}

export const MATCH_STATUS_TEXT: Record<number, string> = {
  [M.toConfirm]: '待确认',
  [M.refused]: '已拒绝',
  [M.toPay]: '待支付',
  [M.paid]: '已支付',
  [M.succeed]: '交换成功',
  [M.failed]: '已取消',
  [M.removed]: '已失效',
}

/**
 * Reading allMatches without the timed steps loses nothing here, because those steps stop at
 * X.toReceive and never set X.success. The id is sent as a number, so it has to be numeric text.
 */
function userInfo(userId: string): Json {
  const user = userById(userId)
  const exchanged = allMatches().filter((m) => m.sides.some((s) => s.userId === userId && s.exchangeStatus === X.success)).length
  return {
    avatar: user?.avatar ?? '',
    nickName: user?.nickname ?? '',
    exchangeOutCount: exchanged,
    publishCount: goodsOf(userId).filter((g) => g.status !== DELETED).length,
    isAttention: false,
    userId: Number(userId),
    address: user?.city ?? '',
  }
}

/** A side as MatchOrderInfo; the caller's own side carries its buttons and amounts. */
function matchSideInfo(match: Match, side: Side, own: boolean): Json {
  // With own false, the buttons, fees, price difference and pay type are blanked, so the other
  // user's amounts are not sent. The amount to pay is also zero on the caller's side unless it is
  // at M.toPay.
  const good = goodById(side.pid)
  const amounts = amountsOf(match, side)
  return {
    orderNo: side.orderNo,
    matchStatus: side.status,
    button: own ? matchButtons(match, side).map(([type, title]) => ({ type, title })) : [],
    productInfo: good ? orderProductInfo(good) : null,
    expressFee: own ? amounts.expressFee : 0,
    transferFee: own ? amounts.transferFee : 0,
    waitPayAmount: own && side.status === M.toPay ? amounts.totalAmount : 0,
    diffFee: own ? amounts.diffPrice : 0,
    payStatus: side.status === M.paid || side.status === M.succeed,
    failReason: side.failReason,
    matchStatusName: MATCH_STATUS_TEXT[side.status] ?? '',
    productUserInfo: userInfo(side.userId),
    isProductValid: side.status !== M.removed,
    createTime: timeText(match.createdAt),
    payType: own ? side.payType : 0,
  }
}

/**
 * The viewer must be the side object held in the match, not a copy: otherOf and isStarter compare
 * by identity, and a copy of the starter's side would be answered with the starter's side as the
 * other one.
 */
export function matchItem(match: Match, viewer: Side): Json {
  const other = otherOf(match, viewer)
  // Rounding up keeps the countdown above zero while any time is left: 1500 ms gives 2 seconds. A
  // deadline that has passed gives 0 rather than a negative number.
  const left = viewer.status === M.toPay && match.payDeadline ? Math.max(0, Math.ceil((match.payDeadline - Date.now()) / 1000)) : 0
  return {
    parentOrderId: match.parentOrderId,
    buyOrder: matchSideInfo(match, other, false),
    sellOrder: matchSideInfo(match, viewer, true),
    parentStatusName: MATCH_STATUS_TEXT[viewer.status] ?? '',
    parentMatchOrderStatus: parentMatchStatus(match),
    payTimeLeft: left,
    isValid: viewer.status !== M.removed,
    validReason: viewer.status === M.removed ? viewer.failReason : '',
  }
}

// --- Payment detail ---------------------------------------------------------------------------

const PAY_TEXT: Record<number, [string, string]> = {
  [M.toPay]: ['待支付', '请在24小时内完成支付，超时交换将自动取消'],
  [M.paid]: ['已支付', '等待对方完成支付'],
  [M.succeed]: ['交换成功', '请尽快将商品寄往平台鉴定中心'],
  [M.failed]: ['交换已取消', ''],
  [M.removed]: ['交换已失效', ''],
}

/**
 * The price comes from the side, fixed when the swap was asked for, so it agrees with the amounts
 * that amountsOf derives from the same field.
 */
function payProduct(side: Side): Json | null {
  const good = goodById(side.pid)
  return good ? { appearancePic: good.mainPic, newsName: good.newsName, productName: good.productName, price: side.price } : null
}

export function payDetail(userId: string, parentOrderId: unknown): Json {
  const found = byParent(userId, parentOrderId)
  // A match that was refused or removed before anyone accepted it has no acceptedAt and is
  // reported as not found. One that has become an exchange order still has its payment detail.
  if (!found || found.match.acceptedAt === undefined) return fail(CODE.notFound, '匹配单不存在')
  const { match, side } = found
  const amounts = amountsOf(match, side)
  // The fallback pair keeps the destructuring from throwing on a status that has no entry in
  // PAY_TEXT, such as M.refused.
  const [statusName, desc] = PAY_TEXT[side.status] ?? ['', '']
  const other = otherOf(match, side)
  // At M.toPay with nothing due, the status name asks for confirmation instead of payment, while
  // the numeric status stays the same. Failed and removed matches show the side's own failReason,
  // as PAY_TEXT holds no description for them.
  return ok({
    status: side.status,
    statusName: side.status === M.toPay && !amounts.needPay ? '待确认' : statusName,
    statusDesc: side.status === M.failed || side.status === M.removed ? side.failReason : desc,
    buyOrder: { orderNo: other.orderNo, product: payProduct(other) },
    sellOrder: {
      orderNo: side.orderNo,
      product: payProduct(side),
      transferFee: amounts.transferFee,
      expressFee: amounts.expressFee,
      diffPrice: amounts.diffPrice,
      transferFeePercent: TRANSFER_FEE_PERCENT,
      totalAmount: amounts.totalAmount,
      needPay: amounts.needPay,
    },
  })
}

// --- Exchange orders --------------------------------------------------------------------------

export const EXCHANGE_TEXT: Record<number, string> = {
  [X.toShip]: '待发货',
  [X.toPlatform]: '待平台收货',
  [X.checking]: '平台鉴定中',
  [X.checked]: '鉴定通过',
  [X.platformToShip]: '待平台发货',
  [X.toReceive]: '待收货',
  [X.success]: '交换成功',
  [X.sendingBack]: '平台退回中',
  [X.failed]: '交换失败',
}

/**
 * Keyed by the results of parentExchangeStatus, 1 to 7. exchangeItem and exchangeDetail index it
 * without a fallback, so a new parent status needs an entry here or both will throw.
 */
const PARENT_TEXT: Record<number, [string, string]> = {
  1: ['待发货', '请将商品寄往平台鉴定中心，双方商品鉴定通过后由平台发出'],
  2: ['待平台收货', '商品正寄往平台鉴定中心'],
  3: ['平台鉴定中', '平台正在鉴定双方商品'],
  4: ['待平台发货', '鉴定通过，平台即将发货'],
  5: ['待收货', '平台已发货，请留意物流信息'],
  6: ['交换成功', '交换已完成'],
  7: ['交换失败', '商品未通过鉴定，平台将寄回商品并退回款项'],
}

// ExchangeButton.Type
function exchangeButtons(side: Side): Json[] {
  // Confirming receipt is offered at X.toReceive alone. Every other stage between shipping and the
  // end, including X.sendingBack, falls through to the last branch and offers just the logistics.
  const list: Array<[number, string]> =
    side.exchangeStatus === X.toShip
      ? [[1, '去发货']]
      : side.exchangeStatus === X.toReceive
        ? [[2, '查看物流'], [3, '确认收货']]
        : side.exchangeStatus === X.success || side.exchangeStatus === X.failed
          ? []
          : [[2, '查看物流']]
  return list.map(([btnType, title]) => ({ btnType, title }))
}

/**
 * The status here is the side's own stage, which can differ from the parent's: with one side at
 * X.toReceive and the other at X.checking, the parent status is 3.
 */
function exchangeSide(match: Match, side: Side, own: boolean): Json {
  const good = goodById(side.pid)
  const amounts = amountsOf(match, side)
  return {
    orderNo: side.orderNo,
    status: side.exchangeStatus,
    button: own ? exchangeButtons(side) : [],
    expressFee: own ? amounts.expressFee : 0,
    transferFee: own ? amounts.transferFee : 0,
    productInfo: good ? orderProductInfo(good) : null,
    failReason: side.failReason,
    statusName: EXCHANGE_TEXT[side.exchangeStatus] ?? '',
  }
}

/** A side in the detail, which names no state of its own. */
function detailSide(match: Match, side: Side, own: boolean): Json {
  // Taking statusName out by destructuring leaves the other fields in step with exchangeSide, so a
  // field added there shows up in the detail too.
  const { statusName: _name, ...rest } = exchangeSide(match, side, own)
  return rest
}

/**
 * Parent status 7 needs just one side failed or being sent back, so the user whose own good passed
 * sees the notice as well. A side settled through confirm has payType 0 and gets no text, having
 * paid nothing.
 */
function refundAlert(match: Match, side: Side): string {
  return parentExchangeStatus(match) === 7 && side.payType ? '款项将在3个工作日内原路退回' : ''
}
/**
 * Call this only for matches whose exchange has started. Before that both stages are 0, and
 * parentExchangeStatus would fall through to 5, awaiting receipt.
 */
export function exchangeItem(match: Match, side: Side): Json {
  const status = parentExchangeStatus(match)
  return {
    parentOrderId: match.parentOrderId,
    buyOrder: exchangeSide(match, otherOf(match, side), false),
    sellOrder: exchangeSide(match, side, true),
    parentStatusName: PARENT_TEXT[status][0],
    status,
    refundAlert: refundAlert(match, side),
  }
}

export function exchangeDetail(userId: string, parentOrderId: unknown): Json {
  const found = byParent(userId, parentOrderId)
  // byParent also finds matches that are still being answered or paid, so exchangeAt is what tells
  // an exchange order apart. The creation time in the reply is taken from it too, not from the
  // match's createdAt.
  if (!found || found.match.exchangeAt === undefined) return fail(CODE.notFound, '交换订单不存在')
  const { match, side } = found
  const status = parentExchangeStatus(match)
  const amounts = amountsOf(match, side)
  return ok({
    status,
    statusName: PARENT_TEXT[status][0],
    statusDesc: PARENT_TEXT[status][1],
    // The other user's address stays with the other user.
    buyOrder: detailSide(match, otherOf(match, side), false),
    sellOrder: {
      ...detailSide(match, side, true),
      diffPrice: amounts.diffPrice,
      address: side.address ? { ...side.address } : null,
      createTime: timeText(match.exchangeAt!),
      payType: side.payType,
      transferFeeRate: TRANSFER_FEE_PERCENT,
    },
    refundAlert: refundAlert(match, side),
  })
}
