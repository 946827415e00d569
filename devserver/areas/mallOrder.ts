// Mall orders on the product service, seen by their buyer and by their seller, the seller's goods on
// sale, and the appraisal centre's address on the main service. The server owns every state: it
// writes the state texts and offers the buttons, and an action is taken only when its button is on
// offer to the caller, so an order is changed only by its own buyer or seller, and only as its
// state allows. Orders are paid only through the payment area's notice (markMallOrderPaid).
import { goodById, goodsOf, USER_A, USER_B, type Good } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { addressOf, defaultAddressOf, type UserAddress } from './address'
import { invalidateMatchesOf, lockedByMatch } from './matchOrder'
import { CODE, DELETED, fail, loginEndpoint, idFromText, isWaybill, ok, ON_SALE, ownGood, page, SOLD, TAKEN_DOWN, text, timeText, tradable, vbProductItem } from './support/trade'
import { mallOrder } from '../../src/api/contract'

export type Role = 'buyer' | 'seller'

export interface MallOrder {
  orderNo: string
  buyerId: string
  sellerId: string
  pid: string
  buyNum: number
  /** Fen. orderPrice = goodsPrice + expressFee + transferFee. */
  goodsPrice: number
  expressFee: number
  transferFee: number
  orderPrice: number
  /** MallOrderStatusEnum number. */
  state: number
  payType: number
  createdAt: number
  payDeadline: number
  /** Times of the later steps, for the trace. */
  paidAt?: number
  shippedAt?: number
  checkedAt?: number
  platformShippedAt?: number
  doneAt?: number
  /** The buyer's delivery address, as chosen. */
  address: UserAddress
  sellerWaybill: string
  platformWaybill: string
  backAddress?: UserAddress
  closeReason: string
  buyerDeleted: boolean
  sellerDeleted: boolean
}

export const PAY_WINDOW_MS = 30 * 60_000
export const EXPRESS_FEE = 2000
export const TRANSFER_FEE_PERCENT = 5

/** What an order of this good costs: the confirm-order quote and the order use the same figures. */
export function mallQuote(good: Good, buyNum = 1): { goodsPrice: number; expressFee: number; transferFee: number; transferFeePercent: number; payAmount: number } {
  const goodsPrice = good.price * buyNum
  const transferFee = Math.round((goodsPrice * TRANSFER_FEE_PERCENT) / 100)
  return { goodsPrice, expressFee: EXPRESS_FEE, transferFee, transferFeePercent: TRANSFER_FEE_PERCENT, payAmount: goodsPrice + EXPRESS_FEE + transferFee }
}

// MallOrderStatusEnum
const S = { toPay: 1, toShip: 2, toPlatform: 3, checking: 4, platformToShip: 5, toReceive: 6, success: 7, sendingBack: 8, sentBack: 9, closed: 10 } as const
// MallOrderButtonEnum
const B = { delete: 1, deliver: 3, notSell: 4, express: 5, pay: 6, cancel: 7, receive: 8, modifyAddress: 12 } as const

const TITLES: Record<number, string> = {
  [B.delete]: '删除订单',
  [B.deliver]: '去发货',
  [B.notSell]: '不卖了',
  [B.express]: '查看物流',
  [B.pay]: '去支付',
  [B.cancel]: '取消订单',
  [B.receive]: '确认收货',
  [B.modifyAddress]: '修改地址',
}

const BUTTONS: Record<Role, Record<number, number[]>> = {
  buyer: {
    [S.toPay]: [B.cancel, B.modifyAddress, B.pay],
    [S.toShip]: [B.modifyAddress],
    [S.toPlatform]: [B.express],
    [S.checking]: [B.express],
    [S.platformToShip]: [B.express],
    [S.toReceive]: [B.express, B.receive],
    [S.success]: [B.delete, B.express],
    [S.sendingBack]: [B.express],
    [S.sentBack]: [B.delete, B.express],
    [S.closed]: [B.delete],
  },
  seller: {
    [S.toPay]: [],
    [S.toShip]: [B.notSell, B.deliver],
    [S.toPlatform]: [B.express],
    [S.checking]: [B.express],
    [S.platformToShip]: [B.express],
    [S.toReceive]: [B.express],
    [S.success]: [B.delete, B.express],
    [S.sendingBack]: [B.express],
    [S.sentBack]: [B.delete, B.express],
    [S.closed]: [B.delete],
  },
}

const STATE_TEXT: Record<Role, Record<number, [string, string]>> = {
  buyer: {
    [S.toPay]: ['待付款', '请在30分钟内完成支付，超时订单将自动取消'],
    [S.toShip]: ['待发货', '卖家正在准备发货，商品将先寄往平台鉴定'],
    [S.toPlatform]: ['待平台收货', '卖家已发货，商品正寄往平台鉴定中心'],
    [S.checking]: ['平台鉴定中', '平台正在鉴定商品，请耐心等待'],
    [S.platformToShip]: ['待平台发货', '商品已通过鉴定，平台即将发货'],
    [S.toReceive]: ['待收货', '平台已发货，请留意物流信息'],
    [S.success]: ['交易成功', '交易已完成，感谢您的购买'],
    [S.sendingBack]: ['交易失败', '商品未通过鉴定，款项将原路退回'],
    [S.sentBack]: ['交易失败', '商品未通过鉴定，款项已原路退回'],
    [S.closed]: ['交易关闭', ''],
  },
  seller: {
    [S.toPay]: ['待买家付款', '买家尚未付款'],
    [S.toShip]: ['待发货', '买家已付款，请在48小时内发货至平台鉴定中心'],
    [S.toPlatform]: ['已发货', '商品正寄往平台鉴定中心'],
    [S.checking]: ['平台鉴定中', '平台正在鉴定商品，请耐心等待'],
    [S.platformToShip]: ['鉴定通过', '商品已通过鉴定，平台即将发货给买家'],
    [S.toReceive]: ['已发货', '平台已发货给买家，等待买家收货'],
    [S.success]: ['交易成功', '货款将结算至您的账户'],
    [S.sendingBack]: ['平台退回中', '商品未通过鉴定，平台正在寄回'],
    [S.sentBack]: ['已退回', '商品未通过鉴定，平台已寄回'],
    [S.closed]: ['交易关闭', ''],
  },
}

/** The list tabs: BuyerOrderStateEnum / SellerOrderStateEnum to the order states they hold. */
const TABS: Record<Role, Record<number, number[] | undefined>> = {
  buyer: { 1: [S.toPay], 2: [S.toShip], 3: [S.toPlatform, S.checking, S.platformToShip, S.toReceive], 4: [S.success], 5: [S.sendingBack, S.sentBack, S.closed] },
  seller: { 1: [], 2: [S.toShip], 3: [S.toPlatform, S.checking, S.platformToShip, S.toReceive], 4: [S.success], 5: [S.sendingBack, S.sentBack, S.closed] },
}

/** Where the seller ships to, and what the seller's order detail shows as its address. */
export const CENTER_ADDRESS: UserAddress = {
  addressID: 0,
  recipient: 'Tarnel鉴定中心',
  phone: '4008001234',
  province: '上海市',
  city: '上海市',
  regions: '徐汇区',
  detailAddress: '漕溪北路398号汇智大厦5楼',
  isDefault: false,
}

let orders: MallOrder[] = []
let serial = 0

function nextOrderNo(at: number): string {
  serial += 1
  return `MO${timeText(at).slice(0, 10).replace(/-/g, '')}${String(serial).padStart(6, '0')}`
}

/** A good's sale ended without a sale: it goes back on the shelf unless another order holds it. */
function releaseGood(order: MallOrder, status = ON_SALE): void {
  const good = goodById(order.pid)
  const heldElsewhere = orders.some((o) => o !== order && o.pid === order.pid && o.state <= S.success && o.state !== S.closed)
  if (good && good.status === SOLD && !heldElsewhere) good.status = status
}

function close(order: MallOrder, reason: string, status = ON_SALE): void {
  order.state = S.closed
  order.closeReason = reason
  order.doneAt = Date.now()
  releaseGood(order, status)
}

/** Unpaid orders close once their pay window has passed; read-time is when the server notices. */
function expire(order: MallOrder, now = Date.now()): MallOrder {
  if (order.state === S.toPay && now > order.payDeadline) close(order, '超时未支付，订单已自动关闭')
  return order
}

/** Every order, for tests that look up seeded ones. */
export function allMallOrders(): readonly MallOrder[] {
  return orders
}

export function buttonsFor(order: MallOrder, role: Role): number[] {
  return BUTTONS[role][order.state] ?? []
}

/** The caller's order in the given role (deleted from that side's list counts as gone). */
export function orderOf(userId: string, orderNo: unknown, role: Role): MallOrder | undefined {
  const order = orders.find((o) => o.orderNo === orderNo)
  if (!order) return undefined
  const mine = role === 'buyer' ? order.buyerId === userId && !order.buyerDeleted : order.sellerId === userId && !order.sellerDeleted
  return mine ? expire(order) : undefined
}

function brief(order: MallOrder, role: Role): Json {
  const good = goodById(order.pid)
  const [state, intro] = STATE_TEXT[role][order.state]
  return {
    orderBaseInfo: {
      orderNo: order.orderNo,
      orderStateEnum: order.state,
      state,
      stateIntroduction: order.state === S.closed ? order.closeReason : intro,
      orderPrice: order.orderPrice,
      payType: order.payType,
      createTime: timeText(order.createdAt),
      remainingTime: order.state === S.toPay ? Math.max(0, Math.ceil((order.payDeadline - Date.now()) / 1000)) : 0,
    },
    productInfo: good ? vbProductItem(good, order.buyNum) : null,
    orderButton: buttonsFor(order, role).map((buttonEnum) => ({ buttonEnum, buttonTitle: TITLES[buttonEnum] })),
  }
}

function listFor(userId: string, role: Role, tab: unknown, pageNum: unknown, pageSize: unknown): Json {
  const states = tab === 0 || tab === undefined ? null : TABS[role][tab as number]
  if (states === undefined) return fail(CODE.badInput, '订单状态无效')
  const mine = orders
    .filter((o) => (role === 'buyer' ? o.buyerId === userId && !o.buyerDeleted : o.sellerId === userId && !o.sellerDeleted))
    .map((o) => expire(o))
    .filter((o) => !states || states.includes(o.state))
    .sort((a, b) => b.createdAt - a.createdAt)
  const { items, isEnd } = page(mine, pageNum, pageSize)
  return ok({ [role === 'buyer' ? 'orderInfos' : 'briefOrderInfo']: items.map((o) => brief(o, role)), isEnd })
}

/** The order to act on with this button, or the reply that refuses it. */
function actionable(userId: string, orderNo: unknown, role: Role, button: number): MallOrder | Json {
  const order = orderOf(userId, orderNo, role)
  if (!order) return fail(CODE.notFound, '订单不存在')
  if (!buttonsFor(order, role).includes(button)) return fail(CODE.badState, `订单${STATE_TEXT[role][order.state][0]}，不能${TITLES[button]}`)
  return order
}

function isOrder(value: MallOrder | Json): value is MallOrder {
  return typeof (value as MallOrder).pid === 'string' && typeof (value as MallOrder).buyerId === 'string'
}

function act(userId: string, orderNo: unknown, role: Role, button: number, change: (order: MallOrder) => Json | void): Json {
  const order = actionable(userId, orderNo, role, button)
  if (!isOrder(order)) return order
  return change(order) ?? ok()
}

function ship(order: MallOrder, userId: string, body: Json): Json | void {
  const waybill = text(body.expressNumber)
  if (!isWaybill(waybill)) return fail(CODE.badInput, '请填写正确的物流单号')
  const back = addressOf(userId, body.backAddressId)
  if (!back) return fail(CODE.badInput, '请添加寄回地址')
  order.sellerWaybill = waybill
  order.backAddress = { ...back }
  order.shippedAt = Date.now()
  order.state = S.toPlatform
}

function changeAddress(order: MallOrder, userId: string, body: Json): Json | void {
  const address = idFromText(body.addrId) === null ? undefined : addressOf(userId, body.addrId)
  if (!address) return fail(CODE.notFound, '地址不存在')
  order.address = { ...address }
}

export type NewOrder = { orderNo: string; order: MallOrder } | { errorCode: number; errorMsg: string }

/**
 * A new unpaid order of a user's good, as the confirm-order page's genOrder places it; refused
 * for the buyer's own good, a good not for sale, one held by an agreed swap, or an address
 * that is not the buyer's.
 */
export function createMallOrder(buyerId: string, pid: unknown, addrId: unknown, buyNum = 1, now = Date.now()): NewOrder {
  const good = typeof pid === 'string' ? goodById(pid) : undefined
  if (!tradable(good) || !good.canSell) return fail(CODE.badState, '商品已下架或不可购买') as NewOrder
  if (good.ownerId === buyerId) return fail(CODE.badState, '不能购买自己的商品') as NewOrder
  if (lockedByMatch(good.pid)) return fail(CODE.badState, '商品正在交换中') as NewOrder
  if (!Number.isInteger(buyNum) || buyNum < 1) return fail(CODE.badInput, '购买数量无效') as NewOrder
  const address = addressOf(buyerId, addrId)
  if (!address) return fail(CODE.badInput, '请选择收货地址') as NewOrder
  const quote = mallQuote(good, buyNum)
  const order: MallOrder = {
    orderNo: nextOrderNo(now),
    buyerId,
    sellerId: good.ownerId,
    pid: good.pid,
    buyNum,
    goodsPrice: quote.goodsPrice,
    expressFee: quote.expressFee,
    transferFee: quote.transferFee,
    orderPrice: quote.payAmount,
    state: S.toPay,
    payType: 0,
    createdAt: now,
    payDeadline: now + PAY_WINDOW_MS,
    address: { ...address },
    sellerWaybill: '',
    platformWaybill: '',
    closeReason: '',
    buyerDeleted: false,
    sellerDeleted: false,
  }
  orders.push(order)
  good.status = SOLD
  invalidateMatchesOf(good.pid)
  return { orderNo: order.orderNo, order }
}

export type PaidResult = 'paid' | 'already' | 'refused'

/** The payment service's notice that the buyer paid: only an unpaid, open order becomes paid. */
export function markMallOrderPaid(orderNo: string, payType: number, amount: number): PaidResult {
  const order = orders.find((o) => o.orderNo === orderNo)
  if (!order) return 'refused'
  expire(order)
  if (order.state !== S.toPay) return order.paidAt ? 'already' : 'refused'
  if (amount !== order.orderPrice) return 'refused'
  order.state = S.toShip
  order.payType = payType
  order.paidAt = Date.now()
  return 'paid'
}

/** The unpaid order that the buyer may pay now, or the reply that refuses the payment. */
export function payableOrder(userId: string, orderNo: unknown): MallOrder | Json {
  return actionable(userId, orderNo, 'buyer', B.pay)
}

export { isOrder as isMallOrder }

// --- The seller's goods on sale -------------------------------------------------------------------

const SHELF_BUTTONS: Record<number, Array<[number, string]>> = {
  [ON_SALE]: [
    [1, '编辑'],
    [4, '下架'],
    [2, '删除'],
  ],
  [TAKEN_DOWN]: [
    [1, '编辑'],
    [3, '上架'],
    [2, '删除'],
  ],
}
const SHELF_TEXT: Record<number, string> = { [ON_SALE]: '出售中', [TAKEN_DOWN]: '已下架' }

function shelfOf(userId: string, status: unknown): Good[] {
  return goodsOf(userId)
    .filter((g) => g.canSell && !g.isShare && (g.status === ON_SALE || g.status === TAKEN_DOWN))
    .filter((g) => !status || g.status === status)
    .sort((a, b) => b.createdAt - a.createdAt)
}

/** The fields of the order product that a shelf entry shares. */
const SHELF_FIELDS = ['newsName', 'productName', 'pid', 'price', 'appearanceImgUrl', 'brandName', 'kindName', 'measurement', 'mainPic', 'color', 'status']

function shelfItem(good: Good): Json {
  const product = vbProductItem(good)
  return {
    ...Object.fromEntries(SHELF_FIELDS.map((key) => [key, product[key]])),
    statusName: SHELF_TEXT[good.status],
    buttons: (SHELF_BUTTONS[good.status] ?? []).map(([type, title]) => ({ type, title })),
  }
}

/** An own good that its owner may still delete or move on or off the shelf. */
function shelfGood(userId: string, pid: unknown): Good | Json {
  const good = ownGood(userId, pid)
  if (!good) return fail(CODE.notFound, '商品不存在')
  if (good.status !== ON_SALE && good.status !== TAKEN_DOWN) return fail(CODE.badState, '商品已售出或在交易中')
  if (lockedByMatch(good.pid)) return fail(CODE.badState, '商品正在交换中')
  return good
}

function isGood(value: Good | Json): value is Good {
  return typeof (value as Good).ownerId === 'string'
}

// --- Seed -----------------------------------------------------------------------------------------

/** Sell-only goods, so that no seeded order touches a good of the seeded swaps. */
function sellOnly(userId: string): Good[] {
  return goodsOf(userId).filter((g) => g.canSell && !g.canExchange && !g.isShare && g.status === ON_SALE)
}

function seedOrders(): void {
  orders = []
  serial = 0
  const now = Date.now()
  const day = 86_400_000
  const place = (buyerId: string, good: Good, state: number, ageDays: number): void => {
    const created = now - ageDays * day
    const made = createMallOrder(buyerId, good.pid, defaultAddressOf(buyerId)?.addressID, 1, created)
    if (!('order' in made)) throw new Error(`stand-in seed: mall order for ${good.pid}: ${made.errorMsg}`)
    const o = made.order
    if (state === S.toPay) {
      // Still inside its pay window: the count-down shows.
      o.payDeadline = now + 25 * 60_000
      return
    }
    const step = (n: number) => created + n * 3_600_000
    if (state === S.closed) {
      close(o, ageDays % 2 ? '买家取消了订单' : '超时未支付，订单已自动关闭')
      return
    }
    o.payType = ageDays % 2 ? 3 : 2
    o.paidAt = step(1)
    o.state = state
    if (state >= S.toPlatform) {
      o.sellerWaybill = `SF${String(1400000000 + ageDays * 7919).padStart(12, '0')}`
      o.backAddress = defaultAddressOf(o.sellerId)
      o.shippedAt = step(5)
    }
    if (state >= S.checking) o.checkedAt = step(30)
    if (state >= S.toReceive && state <= S.success) {
      o.platformShippedAt = step(40)
      o.platformWaybill = `SF${String(1500000000 + ageDays * 104729).padStart(12, '0')}`
    }
    if (state >= S.sendingBack) o.platformWaybill = `SF${String(1600000000 + ageDays * 1299709).padStart(12, '0')}`
    if (state === S.success || state === S.sentBack) o.doneAt = step(70)
    if (state === S.sendingBack || state === S.sentBack) releaseGood(o, TAKEN_DOWN)
  }
  const fromB = sellOnly(USER_B)
  const fromA = sellOnly(USER_A)
  // User A buys from user B in every state; user B from user A in a few.
  ;[S.toPay, S.toShip, S.toPlatform, S.checking, S.platformToShip, S.toReceive, S.success, S.sendingBack, S.sentBack, S.closed].forEach((state, i) =>
    place(USER_A, fromB[i], state, i + 1),
  )
  ;[S.toPay, S.toShip, S.toReceive, S.success].forEach((state, i) => place(USER_B, fromA[i], state, i + 2))
}

seedOrders()

type Change = (order: MallOrder, userId: string, body: Json) => Json | void

/** The order actions: the endpoint, the button it takes, and what it does. */
type ActionRow = (typeof mallOrder)['buyerCancelOrder' | 'buyerReceive' | 'buyerDelOrder' | 'buyerModifyAddr' | 'sellerOrderNotSell' | 'sellerDelOrder' | 'sellerDeliver']

const ACTIONS: Array<[ActionRow, Role, number, Change]> = [
  [mallOrder.buyerCancelOrder, 'buyer', B.cancel, (o) => close(o, '买家取消了订单')],
  [
    mallOrder.buyerReceive,
    'buyer',
    B.receive,
    (o) => {
      o.state = S.success
      o.doneAt = Date.now()
    },
  ],
  [mallOrder.buyerDelOrder, 'buyer', B.delete, (o) => void (o.buyerDeleted = true)],
  [mallOrder.buyerModifyAddr, 'buyer', B.modifyAddress, changeAddress],
  [mallOrder.sellerOrderNotSell, 'seller', B.notSell, (o) => close(o, '卖家取消了订单，款项将原路退回', TAKEN_DOWN)],
  [mallOrder.sellerDelOrder, 'seller', B.delete, (o) => void (o.sellerDeleted = true)],
  [mallOrder.sellerDeliver, 'seller', B.deliver, ship],
]

function detail(userId: string, orderNo: unknown, role: Role): Json {
  const order = orderOf(userId, orderNo, role)
  if (!order) return fail(CODE.notFound, '订单不存在')
  // The seller ships to the appraisal centre and never sees the buyer's address.
  const address = role === 'buyer' ? order.address : CENTER_ADDRESS
  return ok({ orderDetailInfo: brief(order, role), warehouseAddress: { ...address } })
}

/** Deletes an own good, or moves it on or off the shelf. */
function shelfChange(userId: string, pid: unknown, status: number): Json {
  const good = shelfGood(userId, pid)
  if (!isGood(good)) return good
  good.status = status
  if (status !== ON_SALE) invalidateMatchesOf(good.pid)
  return ok()
}

export default defineArea({
  endpoints: [
    loginEndpoint(mallOrder.buyerOrderList, (userId, body) =>
      listFor(userId, 'buyer', body.buyerOrderState, body.pageNum, body.pageSize),
    ),
    loginEndpoint(mallOrder.sellerOrderList, (userId, body) =>
      listFor(userId, 'seller', body.orderStatus, body.pageNum, body.pageSize),
    ),
    loginEndpoint(mallOrder.buyerOrderDetail, (userId, body) => detail(userId, body.orderNo, 'buyer')),
    loginEndpoint(mallOrder.sellerOrderDetail, (userId, body) => detail(userId, body.orderNo, 'seller')),
    ...ACTIONS.map(([row, role, button, change]) =>
      loginEndpoint(row, (userId, body) => act(userId, body.orderNo, role, button, (o) => change(o, userId, body))),
    ),
    loginEndpoint(mallOrder.sellerProductList, (userId, body) => {
      const { items, isEnd } = page(shelfOf(userId, body.status), body.pageNum, body.pageSize)
      return ok({ productList: items.map(shelfItem), isEnd })
    }),
    loginEndpoint(mallOrder.sellerProductDel, (userId, body) => shelfChange(userId, body.pid, DELETED)),
    loginEndpoint(mallOrder.sellerProductUpDown, (userId, body) =>
      shelfChange(userId, body.pid, body.down === true ? TAKEN_DOWN : ON_SALE),
    ),
    loginEndpoint(mallOrder.offlineIdentificationCenterPage, () =>
      ok({ address: { ...CENTER_ADDRESS }, addressTitle: '平台鉴定中心', expressCompany: '顺丰速运' }),
    ),
  ],
  reset: seedOrders,
})
