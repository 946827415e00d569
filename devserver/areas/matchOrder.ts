// Matches and exchange orders on the product service. A match is a parent order with one child
// order per user: the starter asked to swap a good of theirs for the owner's. Every reply is told
// from the caller's side (sellOrder is the caller's own, buyOrder the other user's), and a caller
// acts only on a side of their own, only through a button the server offers on it.
//
// Match status numbers follow the exchange screens' table rather than the schema's enum from 6 on:
// 6 succeeded, 7 failed (cancelled or timed out), 8 removed (a good left the market). Sides are
// settled by confirming (nothing to pay) or by the payment area's notice, never by the app.
import { goodById, goodsOf, userById, USER_A, USER_B, USER_C, type Good } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { addressOf, defaultAddressOf, type UserAddress } from './address'
import { CODE, DELETED, fail, isWaybill, loginEndpoint, ok, orderProductInfo, page, SOLD, text, timeText, tradable } from './support/trade'

/** Child-order status of a match, as the exchange screens number it. */
export const M = { toConfirm: 1, refused: 3, toPay: 4, paid: 5, succeed: 6, failed: 7, removed: 8 } as const
/** CExchangeOrderStatus of a side of an exchange order. */
export const X = { toShip: 1, toPlatform: 2, checking: 3, checked: 4, platformToShip: 5, toReceive: 6, success: 7, sendingBack: 8, failed: 9 } as const

export const EXPRESS_FEE = 2000
export const TRANSFER_FEE_PERCENT = 3
export const PAY_WINDOW_MS = 24 * 3_600_000

export interface Side {
  userId: string
  orderNo: string
  pid: string
  /** Price of the side's good when the swap was asked for, fen. */
  price: number
  status: number
  /** Taken out of this user's lists. */
  hidden: boolean
  payType: number
  settledAt?: number
  /** Where the other side's good is to be delivered; chosen when settling. */
  address?: UserAddress
  exchangeStatus: number
  waybill: string
  backAddress?: UserAddress
  failReason: string
}

export interface Match {
  parentOrderId: string
  createdAt: number
  acceptedAt?: number
  payDeadline?: number
  /** Who cancelled, and whether the other user has been told. */
  cancelledBy?: string
  cancelSeen: boolean
  exchangeAt?: number
  /** [starter, owner] */
  sides: [Side, Side]
}

let matches: Match[] = []
let serial = 0

function nextId(prefix: string, at: number): string {
  serial += 1
  return `${prefix}${timeText(at).slice(0, 10).replace(/-/g, '')}${String(serial).padStart(6, '0')}`
}

/** Every match, for tests that look up seeded ones. */
export function allMatches(): readonly Match[] {
  return matches
}

function sideOf(match: Match, userId: string): Side | undefined {
  return match.sides.find((s) => s.userId === userId)
}

function otherOf(match: Match, side: Side): Side {
  return match.sides[0] === side ? match.sides[1] : match.sides[0]
}

function isStarter(match: Match, side: Side): boolean {
  return match.sides[0] === side
}

function setAll(match: Match, status: number): void {
  for (const s of match.sides) s.status = status
}

// --- Amounts, told from one side --------------------------------------------------------------

export function amountsOf(match: Match, side: Side): { diffPrice: number; transferFee: number; expressFee: number; totalAmount: number; needPay: boolean } {
  const other = otherOf(match, side)
  // Signed from the side's user: positive, they gain it; negative, they add it.
  const diffPrice = side.price - other.price
  const transferFee = Math.round((side.price * TRANSFER_FEE_PERCENT) / 100)
  const totalAmount = Math.max(0, transferFee + EXPRESS_FEE - diffPrice)
  return { diffPrice, transferFee, expressFee: EXPRESS_FEE, totalAmount, needPay: totalAmount > 0 }
}

// --- State changes ----------------------------------------------------------------------------

/** An accepted match that was not settled in time fails; the server notices on the next read. */
function expire(match: Match, now = Date.now()): Match {
  const pending = match.sides.some((s) => s.status === M.toPay)
  if (pending && match.payDeadline !== undefined && now > match.payDeadline) {
    setAll(match, M.failed)
    for (const s of match.sides) s.failReason = '超时未完成支付，交换已取消'
  }
  return match
}

function live(): Match[] {
  return matches.map((m) => expire(m))
}

/** A good that a settled side of a running match holds: it cannot be sold, deleted or taken down. */
export function lockedByMatch(pid: string): boolean {
  return live().some((m) => m.sides.some((s) => s.status === M.paid) && m.sides.some((s) => s.pid === pid))
}

/** The good left the market: matches not yet settled by anyone that involve it are removed. */
export function invalidateMatchesOf(pid: string): void {
  for (const m of live()) {
    const open = m.sides.every((s) => s.status === M.toConfirm || s.status === M.toPay)
    if (open && m.sides.some((s) => s.pid === pid)) {
      setAll(m, M.removed)
      for (const s of m.sides) s.failReason = '商品已下架或售出，交换已失效'
    }
  }
}

/** Both sides settled: the exchange order starts and both goods leave the market. */
function startExchange(match: Match, now = Date.now()): void {
  setAll(match, M.succeed)
  match.exchangeAt = now
  for (const s of match.sides) {
    s.exchangeStatus = X.toShip
    const good = goodById(s.pid)
    if (good) good.status = SOLD
  }
  for (const s of match.sides) invalidateMatchesOf(s.pid)
}

function settle(match: Match, side: Side, address: UserAddress, payType: number, now = Date.now()): void {
  side.status = M.paid
  side.settledAt = now
  side.payType = payType
  side.address = { ...address }
  if (match.sides.every((s) => s.status === M.paid)) startExchange(match, now)
}

/** The caller's side of a match, found by the caller's child order number. */
function ownSide(userId: string, orderNo: unknown): { match: Match; side: Side } | undefined {
  for (const match of live()) {
    const side = match.sides.find((s) => s.orderNo === orderNo && s.userId === userId)
    if (side) return { match, side }
  }
  return undefined
}

function byParent(userId: string, parentOrderId: unknown): { match: Match; side: Side } | undefined {
  const match = live().find((m) => m.parentOrderId === parentOrderId)
  const side = match && sideOf(match, userId)
  return match && side && !side.hidden ? { match, side } : undefined
}

/** The side that the caller may pay now (payment stage, money to pay), or the reply that refuses. */
export type Payable = { match: Match; side: Side; amount: number }

export function payableSide(userId: string, orderNo: unknown): Payable | Json {
  const found = ownSide(userId, orderNo)
  if (!found || found.side.hidden) return fail(CODE.notFound, '匹配单不存在')
  if (found.side.status !== M.toPay) return fail(CODE.badState, '当前状态不能支付')
  const { totalAmount, needPay } = amountsOf(found.match, found.side)
  if (!needPay) return fail(CODE.badState, '无需支付，请直接确认')
  return { ...found, amount: totalAmount }
}

export function isPayable(value: Payable | Json): value is Payable {
  return typeof value.amount === 'number' && typeof value.side === 'object'
}

/** The payment service's notice for a side: only a side still waiting for this amount is settled. */
export function markMatchSidePaid(orderNo: string, payType: number, amount: number, address: UserAddress): 'paid' | 'already' | 'refused' {
  for (const match of live()) {
    const side = match.sides.find((s) => s.orderNo === orderNo)
    if (!side) continue
    if (side.status !== M.toPay) return side.settledAt ? 'already' : 'refused'
    if (amountsOf(match, side).totalAmount !== amount) return 'refused'
    settle(match, side, address, payType)
    return 'paid'
  }
  return 'refused'
}

// --- Buttons and texts ------------------------------------------------------------------------

// MatchButtonType
const BT = { accept: 1, refuse: 2, delete: 3, pay: 4, cancel: 5 } as const

function matchButtons(match: Match, side: Side): Array<[number, string]> {
  switch (side.status) {
    case M.toConfirm:
      return isStarter(match, side) ? [[BT.cancel, '取消交换']] : [[BT.refuse, '拒绝'], [BT.accept, '接受']]
    case M.toPay:
      return [[BT.cancel, '取消交换'], [BT.pay, amountsOf(match, side).needPay ? '去支付' : '去确认']]
    case M.refused:
    case M.failed:
    case M.removed:
      return [[BT.delete, '删除']]
    default:
      return []
  }
}

const MATCH_STATUS_TEXT: Record<number, string> = {
  [M.toConfirm]: '待确认',
  [M.refused]: '已拒绝',
  [M.toPay]: '待支付',
  [M.paid]: '已支付',
  [M.succeed]: '交换成功',
  [M.failed]: '已取消',
  [M.removed]: '已失效',
}

function userInfo(userId: string): Json {
  const user = userById(userId)
  const exchanged = matches.filter((m) => m.sides.some((s) => s.userId === userId && s.exchangeStatus === X.success)).length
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

// ParentMatchOrderStatusEnum
function parentMatchStatus(match: Match): number {
  if (match.sides.every((s) => s.status === M.succeed)) return 2
  if (match.sides.some((s) => s.status === M.failed || s.status === M.removed || s.status === M.refused)) return 3
  return match.sides.some((s) => s.status === M.paid) ? 1 : 0
}

export function matchItem(match: Match, viewer: Side): Json {
  const other = otherOf(match, viewer)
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

// --- Lists ------------------------------------------------------------------------------------

/** The caller's matches before they became exchange orders: 1 those they asked for, 2 those asked of them. */
function wants(userId: string, pageIndex: number): Array<{ match: Match; side: Side }> {
  return live()
    .map((match) => ({ match, side: sideOf(match, userId) }))
    .filter((x): x is { match: Match; side: Side } => !!x.side && !x.side.hidden && x.side.status !== M.succeed)
    .filter((x) => (pageIndex === 1) === isStarter(x.match, x.side))
    .sort((a, b) => b.match.createdAt - a.match.createdAt)
}

/** The mine hub's counters: wants the user asked for, and wants on the user's goods. */
export function wantCounts(userId: string): { asked: number; askedOfMe: number } {
  // The wants list leaves out matches removed on both sides, and so does its counter.
  const asked = wants(userId, 1).filter((x) => !x.match.sides.every((s) => s.status === M.removed)).length
  return { asked, askedOfMe: wants(userId, 2).length }
}

function toPayList(userId: string): Array<{ match: Match; side: Side }> {
  return live()
    .filter((m) => m.acceptedAt !== undefined)
    .map((match) => ({ match, side: sideOf(match, userId) }))
    .filter((x): x is { match: Match; side: Side } => !!x.side && !x.side.hidden && x.side.status !== M.succeed)
    .sort((a, b) => (b.match.acceptedAt ?? 0) - (a.match.acceptedAt ?? 0))
}

/** Other users asking for the caller's goods, still unanswered. */
export function pendingOffers(userId: string): Array<{ match: Match; side: Side }> {
  return wants(userId, 2).filter((x) => x.side.status === M.toConfirm)
}

// --- Answering a match ------------------------------------------------------------------------

function deal(userId: string, body: Json): Json {
  const found = ownSide(userId, body.sellOrderNo)
  if (!found || found.side.hidden || otherOf(found.match, found.side).orderNo !== body.buyOrderNo) return fail(CODE.notFound, '匹配单不存在')
  const { match, side } = found
  const type = body.type
  const offered = matchButtons(match, side).some(([t]) => t === type)
  if (!offered) return fail(CODE.badState, `匹配单${MATCH_STATUS_TEXT[side.status] ?? ''}，不能这样操作`)
  switch (type) {
    case BT.accept: {
      const goods = match.sides.map((s) => goodById(s.pid))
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

function removeFromWants(userId: string, body: Json): Json {
  const found = byParent(userId, body.parentOrderId)
  if (!found || (body.pageIndex === 1) !== isStarter(found.match, found.side) || found.side.status === M.succeed) return fail(CODE.notFound, '匹配单不存在')
  const { side } = found
  if (side.status === M.toConfirm || side.status === M.toPay || side.status === M.paid) return fail(20001, '交换还在进行中，请先取消交换再删除')
  side.hidden = true
  return ok()
}

// --- Payment detail and confirmation ----------------------------------------------------------

const PAY_TEXT: Record<number, [string, string]> = {
  [M.toPay]: ['待支付', '请在24小时内完成支付，超时交换将自动取消'],
  [M.paid]: ['已支付', '等待对方完成支付'],
  [M.succeed]: ['交换成功', '请尽快将商品寄往平台鉴定中心'],
  [M.failed]: ['交换已取消', ''],
  [M.removed]: ['交换已失效', ''],
}

function payProduct(side: Side): Json | null {
  const good = goodById(side.pid)
  return good ? { appearancePic: good.mainPic, newsName: good.newsName, productName: good.productName, price: side.price } : null
}

function payDetail(userId: string, parentOrderId: unknown): Json {
  const found = byParent(userId, parentOrderId)
  if (!found || found.match.acceptedAt === undefined) return fail(CODE.notFound, '匹配单不存在')
  const { match, side } = found
  const amounts = amountsOf(match, side)
  const [statusName, desc] = PAY_TEXT[side.status] ?? ['', '']
  const other = otherOf(match, side)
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

function confirm(userId: string, body: Json): Json {
  const found = ownSide(userId, body.orderNo)
  if (!found || found.side.hidden) return fail(CODE.notFound, '匹配单不存在')
  const { match, side } = found
  if (side.status !== M.toPay) return fail(CODE.badState, '当前状态不能确认')
  if (amountsOf(match, side).needPay) return fail(CODE.badState, '请先完成支付')
  const address = addressOf(userId, body.address)
  if (!address) return fail(CODE.badInput, '请选择收货地址')
  settle(match, side, address, 0)
  return ok()
}

// --- Exchange orders --------------------------------------------------------------------------

// PExchangeOrderStatus
function parentExchangeStatus(match: Match): number {
  const states = match.sides.map((s) => s.exchangeStatus)
  if (states.some((s) => s === X.failed || s === X.sendingBack)) return 7
  if (states.every((s) => s === X.success)) return 6
  if (states.some((s) => s === X.toShip)) return 1
  if (states.some((s) => s === X.toPlatform)) return 2
  if (states.some((s) => s === X.checking || s === X.checked)) return 3
  if (states.some((s) => s === X.platformToShip)) return 4
  return 5
}

const EXCHANGE_TEXT: Record<number, string> = {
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
  const { statusName: _name, ...rest } = exchangeSide(match, side, own)
  return rest
}

function refundAlert(match: Match, side: Side): string {
  return parentExchangeStatus(match) === 7 && side.payType ? '款项将在3个工作日内原路退回' : ''
}

function exchangesOf(userId: string, tab: unknown): Array<{ match: Match; side: Side }> | null {
  const wanted: Record<number, number[]> = { 1: [1, 2, 3, 4, 5], 2: [6], 3: [7] }
  const states = tab === 0 || tab === undefined ? null : wanted[tab as number]
  if (states === undefined) return null
  return live()
    .filter((m) => m.exchangeAt !== undefined)
    .map((match) => ({ match, side: sideOf(match, userId) }))
    .filter((x): x is { match: Match; side: Side } => !!x.side && !x.side.hidden)
    .filter((x) => !states || states.includes(parentExchangeStatus(x.match)))
    .sort((a, b) => (b.match.exchangeAt ?? 0) - (a.match.exchangeAt ?? 0))
}

function exchangeItem(match: Match, side: Side): Json {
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

function exchangeDetail(userId: string, parentOrderId: unknown): Json {
  const found = byParent(userId, parentOrderId)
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

function exchangeAction(userId: string, orderNo: unknown, from: number, change: (side: Side, match: Match) => Json | void): Json {
  const found = ownSide(userId, orderNo)
  if (!found || found.side.hidden || found.match.exchangeAt === undefined) return fail(CODE.notFound, '交换订单不存在')
  if (found.side.exchangeStatus !== from) return fail(CODE.badState, `订单${EXCHANGE_TEXT[found.side.exchangeStatus] ?? ''}，不能这样操作`)
  return change(found.side, found.match) ?? ok()
}

// --- Seed -------------------------------------------------------------------------------------

function side(userId: string, good: Good, orderNo: string): Side {
  return { userId, orderNo, pid: good.pid, price: good.price, status: M.toConfirm, hidden: false, payType: 0, exchangeStatus: 0, waybill: '', failReason: '' }
}

/** A new match: the starter offers their good for the owner's. */
export function createMatch(starterId: string, mine: Good, theirs: Good, now = Date.now()): Match {
  const match: Match = {
    parentOrderId: nextId('PM', now),
    createdAt: now,
    cancelSeen: true,
    sides: [side(starterId, mine, nextId('CM', now)), side(theirs.ownerId, theirs, nextId('CM', now))],
  }
  matches.push(match)
  return match
}

/** A match that is still open between these two goods. */
export function openMatchOf(myPid: string, otherPid: string): Match | undefined {
  return live().find((m) => m.sides[0].pid === myPid && m.sides[1].pid === otherPid && m.sides.some((s) => s.status === M.toConfirm || s.status === M.toPay || s.status === M.paid))
}

function seedMatches(): void {
  matches = []
  serial = 0
  const now = Date.now()
  const hour = 3_600_000
  const pool = (userId: string) => goodsOf(userId).filter((g) => g.canExchange && tradable(g))
  const a = pool(USER_A)
  const b = pool(USER_B)
  const c = pool(USER_C)
  const take = (list: Good[], pick: (g: Good[]) => Good = (g) => g[0]): Good => {
    const good = pick(list)
    list.splice(list.indexOf(good), 1)
    return good
  }
  const cheapest = (g: Good[]) => g.reduce((x, y) => (y.price < x.price ? y : x))
  const dearest = (g: Good[]) => g.reduce((x, y) => (y.price > x.price ? y : x))
  const at = (hoursAgo: number) => now - hoursAgo * hour
  const accept = (m: Match, hoursAgo: number) => {
    setAll(m, M.toPay)
    m.acceptedAt = at(hoursAgo)
    m.payDeadline = m.acceptedAt + PAY_WINDOW_MS
  }
  const addressFor = (s: Side) => defaultAddressOf(s.userId) ?? addressOf(s.userId, 1)!

  // What user A asked of user B: waiting, refused, to pay, to confirm, cancelled by B, removed.
  createMatch(USER_A, take(a), take(b), at(2))
  setAll(createMatch(USER_A, take(a), take(b), at(30)), M.refused)
  const aPays = createMatch(USER_A, take(a, cheapest), take(b, dearest), at(20))
  accept(aPays, 10)
  const aGains = createMatch(USER_A, take(a, dearest), take(b, cheapest), at(22))
  accept(aGains, 12)
  const cancelled = createMatch(USER_A, take(a), take(b), at(40))
  accept(cancelled, 36)
  setAll(cancelled, M.failed)
  cancelled.cancelledBy = USER_B
  cancelled.cancelSeen = false
  for (const s of cancelled.sides) s.failReason = '交换已取消'
  const gone = (m: Match) => {
    setAll(m, M.removed)
    for (const s of m.sides) s.failReason = '商品已下架或售出，交换已失效'
  }
  gone(createMatch(USER_A, take(a), take(b), at(50)))

  // What others asked of user A: B and C waiting for an answer, and one where A has paid.
  createMatch(USER_B, take(b), take(a), at(1))
  createMatch(USER_C, take(c), take(a), at(3))
  const aPaid = createMatch(USER_B, take(b, dearest), take(a, cheapest), at(18))
  accept(aPaid, 8)
  settle(aPaid, aPaid.sides[1], addressFor(aPaid.sides[1]), 3, at(7))
  const goneAfterAccept = createMatch(USER_B, take(b), take(a), at(26))
  accept(goneAfterAccept, 24)
  gone(goneAfterAccept)

  // Exchange orders of A and B at several stages.
  const exchange = (hoursAgo: number, statusA: number, statusB: number) => {
    const m = createMatch(USER_A, take(a), take(b), at(hoursAgo + 30))
    accept(m, hoursAgo + 20)
    for (const s of m.sides) settle(m, s, addressFor(s), s.userId === USER_A ? 3 : 2, at(hoursAgo))
    m.sides[0].exchangeStatus = statusA
    m.sides[1].exchangeStatus = statusB
    for (const s of m.sides) {
      if (s.exchangeStatus >= X.toPlatform) {
        s.waybill = `SF${String(1700000000 + hoursAgo * 7 + s.exchangeStatus).padStart(12, '0')}`
        s.backAddress = addressFor(s)
      }
      if (s.exchangeStatus === X.failed || s.exchangeStatus === X.sendingBack) s.failReason = '商品未通过平台鉴定'
    }
  }
  exchange(4, X.toShip, X.toShip)
  exchange(48, X.toReceive, X.checking)
  exchange(240, X.success, X.success)
  exchange(120, X.failed, X.sendingBack)
}

seedMatches()

const tarnel = (path: string, request: string, response: string, handle: (userId: string, body: Json) => Json) => loginEndpoint('tarnel', path, request, response, handle)

export default defineArea({
  endpoints: [
    tarnel('/api/v2/matchOrder/getMatchList', 'YXExchangeProductListRequest', 'YXExchangeProductListResponse', (userId, body) => {
      if (body.pageIndex !== 1 && body.pageIndex !== 2) return fail(CODE.badInput, 'pageIndex 只能是 1 或 2')
      const { items, isEnd } = page(wants(userId, body.pageIndex), body.pageNum, body.pageSize)
      return ok({ matchItemList: items.map((x) => matchItem(x.match, x.side)), isEnd })
    }),
    tarnel('/api/v2/matchOrder/modifyStatus', 'YXMatchProductStatusRequest', 'YXMatchProductStatusResponse', deal),
    tarnel('/api/v2/matchOrder/getMatchingList', 'YXMatchingOrderListRequest', 'YXMatchingOrderListResponse', (userId, body) => {
      const { items, isEnd } = page(toPayList(userId), body.pageNum, body.pageSize)
      return ok({ matchItemList: items.map((x) => matchItem(x.match, x.side)), isEnd })
    }),
    tarnel('/api/v2/exchangeOrder/list', 'YXExchangeOrderListRequest', 'YXExchangeOrderListResponse', (userId, body) => {
      const list = exchangesOf(userId, body.status)
      if (!list) return fail(CODE.badInput, '订单状态无效')
      const { items, isEnd } = page(list, body.pageNum, body.pageSize)
      return ok({ exchangeOrderList: items.map((x) => exchangeItem(x.match, x.side)), isEnd })
    }),
    tarnel('/api/v2/exchangeOrder/detail', 'YXExchangeOrderDetailRequest', 'YXExchangeOrderDetailResponse', (userId, body) => exchangeDetail(userId, body.orderNo)),
    tarnel('/api/v2/exchangeOrder/deliver', 'YXExchangeOrderDeliverRequest', 'YXExchangeOrderDeliverResponse', (userId, body) =>
      exchangeAction(userId, body.orderNo, X.toShip, (side) => {
        const waybill = text(body.expressNumber)
        if (!isWaybill(waybill)) return fail(CODE.badInput, '请填写正确的物流单号')
        const back = addressOf(userId, body.backAddressId)
        if (!back) return fail(CODE.badInput, '请添加寄回地址')
        side.waybill = waybill
        side.backAddress = { ...back }
        side.exchangeStatus = X.toPlatform
      }),
    ),
    tarnel('/api/v2/exchangeOrder/confirmReceive', 'YXExchangeOrderReceiveRequest', 'YXExchangeOrderReceiveResponse', (userId, body) =>
      exchangeAction(userId, body.orderNo, X.toReceive, (side) => {
        side.exchangeStatus = X.success
      }),
    ),
    tarnel('/api/v2/matchOrder/payDetail', 'YXMatchOrderPayDetailRequest', 'YXMatchOrderPayDetailResponse', (userId, body) => payDetail(userId, body.orderNo)),
    tarnel('/api/v2/matchOrder/confirm', 'YXMatchOrderConfirmRequest', 'YXMatchOrderConfirmResponse', confirm),
    tarnel('/api/v2/matchOrder/queryCancel', 'YXQueryCancelExchangeOrderRequest', 'YXQueryCancelExchangeOrderResponse', (userId) => {
      for (const match of live()) {
        const viewer = sideOf(match, userId)
        if (!viewer || match.cancelSeen || !match.cancelledBy || match.cancelledBy === userId) continue
        match.cancelSeen = true
        return ok({ matchItemList: matchItem(match, viewer) })
      }
      return ok()
    }),
    tarnel('/api/v2/matchOrder/delete', 'YXDelExchangeProductRequest', 'YXDelExchangeProductResponse', removeFromWants),
  ],
  reset: seedMatches,
})
