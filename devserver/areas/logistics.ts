// Logistics traces of mall orders on the product service, for the order's buyer or its seller only.
// A trace is told from the order's own steps: the order itself, the seller's parcel to the
// appraisal centre, the check, and the platform's parcel on to the buyer (or back to the seller).
import { staticImage } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { orderOf, type MallOrder, type Role } from './mallOrder'
import { CODE, fail, loginEndpoint, ok, timeText } from './support/trade'
import { logistics } from '../../src/api/contract'

const CARRIER = '顺丰速运'
const HOUR = 3_600_000

/**
 * `at` is a time in epoch milliseconds. It drives both the sort order and the displayed text.
 */
type Line = [at: number, content: string, comment?: string]

/**
 * Sorts `lines` in place, so pass an array that nothing else relies on for its order; `trace`
 * builds a fresh one for each item. Without `parcel`, the carrier and waybill are sent as empty
 * strings.
 */
function item(itemTitle: string, lines: Line[], parcel?: { expressNumber: string }): Json {
  return {
    itemTitle,
    itemState: true,
    hasDetail: lines.length > 0,
    expressCompany: parcel ? CARRIER : '',
    expressNumber: parcel?.expressNumber ?? '',
    // Newest first: the page highlights the first line.
    records: lines
      .sort((a, b) => b[0] - a[0])
      .map(([at, content, comment]) => ({ updateTime: timeText(at), content, comment: comment ?? '' })),
  }
}

/** State numbers of a mall order (MallOrderStatusEnum). */
const platformToShip = 5
const success = 7
const sendingBack = 8
const sentBack = 9

/**
 * Items are added in the order of the steps, and the function returns at the first step whose time
 * is unset: an order that was never shipped yields only the order item, and one not yet checked
 * stops after the seller's parcel.
 */
function trace(order: MallOrder): Json[] {
  const items: Json[] = []
  const placed: Line[] = [[order.createdAt, '买家已下单']]
  if (order.paidAt) placed.push([order.paidAt, '买家已付款，等待卖家发货'])
  if (order.closeReason) placed.push([order.doneAt ?? order.createdAt, `订单已关闭：${order.closeReason}`])
  items.push(item('订单信息', placed))

  if (order.shippedAt === undefined) return items
  const shipped = order.shippedAt
  const toCentre: Line[] = [
    [shipped, `【${order.backAddress?.city ?? ''}】${CARRIER}已揽收`],
    [shipped + 3 * HOUR, `快件已发出，运单号 ${order.sellerWaybill}`],
  ]
  // Arrival is counted back from the check. Shipped at hour 5 and checked at hour 30, the parcel
  // departs at hour 8, is out for delivery at 26 and signed for at 29.
  if (order.checkedAt !== undefined) {
    toCentre.push([order.checkedAt - 4 * HOUR, '【上海市】快件正在派送中，派送员电话 13900001111'])
    toCentre.push([order.checkedAt - HOUR, '已签收，签收人：Tarnel鉴定中心', '如有疑问请联系客服'])
  }
  items.push(item('卖家发货', toCentre, { expressNumber: order.sellerWaybill }))

  if (order.checkedAt === undefined) return items
  const check: Line[] = [[order.checkedAt, '平台已收货，正在鉴定']]
  // States 5 to 7 passed, 8 and 9 failed; state 4 gets neither line because the check is still
  // running.
  if (order.state >= platformToShip && order.state <= success) check.push([order.checkedAt + 20 * HOUR, '鉴定通过，商品即将发出'])
  if (order.state >= sendingBack) check.push([order.checkedAt + 20 * HOUR, '鉴定未通过，商品将寄回卖家'])
  items.push(item('平台鉴定', check))

  // Branch on the shipping time, not on the waybill: returned orders carry a `platformWaybill`
  // too.
  if (order.platformShippedAt !== undefined) {
    const lines: Line[] = [[order.platformShippedAt, '【上海市】快件已发出，客服电话 4008001234']]
    if (order.state === success) lines.push([order.doneAt ?? order.platformShippedAt, '已签收，感谢使用顺丰'])
    items.push(item('平台发货', lines, { expressNumber: order.platformWaybill }))
  } else if (order.state === sendingBack || order.state === sentBack) {
    const lines: Line[] = [[order.checkedAt + 24 * HOUR, '平台已寄回商品']]
    if (order.state === sentBack) lines.push([order.doneAt ?? order.checkedAt + 48 * HOUR, '卖家已签收退回的商品'])
    items.push(item('平台退回', lines, { expressNumber: order.platformWaybill }))
  }
  return items
}

const STEPS = ['卖家发货', '平台鉴定', '平台发货', '交易完成']

/**
 * Later steps overwrite earlier ones, so the furthest one wins. A rejected order has no
 * `platformShippedAt`, stays at 2 and lights only the first two steps.
 */
function flow(order: MallOrder): Json[] {
  let reached = order.shippedAt !== undefined ? 1 : 0
  if (order.checkedAt !== undefined) reached = 2
  if (order.platformShippedAt !== undefined) reached = 3
  if (order.state === success) reached = 4
  return STEPS.map((title, i) => ({ title, iconUrl: staticImage('misc', `flow-${i + 1}`), isLight: i < reached }))
}

/**
 * `orderOf` must run before `trace`: it checks the caller's role and closes an overdue unpaid
 * order, so the closing line already appears in this reply.
 */
function traceFor(role: Role) {
  return (userId: string, body: Json): Json => {
    const order = orderOf(userId, body.orderNo, role)
    if (!order) return fail(CODE.notFound, '订单不存在')
    return ok({ expressItems: trace(order), expressFlowItem: flow(order) })
  }
}

export default defineArea({
  endpoints: [
    loginEndpoint(logistics.buyerExpressLogisticsDetail, traceFor('buyer')),
    loginEndpoint(logistics.sellerExpressLogisticsDetail, traceFor('seller')),
  ],
})
