// The matches and exchange orders held in memory, and the rules that move them: who holds which
// side, what each side pays, when an accepted match expires, when both sides settled start an
// exchange, and which lists a user sees.
//
// Match status numbers follow the exchange screens' table rather than the schema's enum from 6 on:
// 6 succeeded, 7 failed (cancelled or timed out), 8 removed (a good left the market). Sides are
// settled by confirming (nothing to pay) or by the payment area's notice, never by the app.
import { loadSettings } from '../../../config/settings.mjs'
import { goodById, type Good } from '../../core/seed'
import type { Json } from '../../core/types'
import type { UserAddress } from '../address'
import { CODE, fail, SOLD, timeText } from '../support/trade'

/** Child-order status of a match, as the exchange screens number it. */
export const M = { toConfirm: 1, refused: 3, toPay: 4, paid: 5, succeed: 6, failed: 7, removed: 8 } as const
/** CExchangeOrderStatus of a side of an exchange order. */
export const X = { toShip: 1, toPlatform: 2, checking: 3, checked: 4, platformToShip: 5, toReceive: 6, success: 7, sendingBack: 8, failed: 9 } as const

export const EXPRESS_FEE = 2000
export const TRANSFER_FEE_PERCENT = 3
export const PAY_WINDOW_MS = 24 * 3_600_000

/**
 * How long each of the appraisal centre's steps takes once a user has shipped: receive, appraise,
 * and, when both goods have passed, ship each good on to the other user. Short, so that a demo or
 * a browser test can follow a swap to its end.
 */
const stepSetting = Number(loadSettings().DEVSERVER_PLATFORM_STEP_MS)
export const PLATFORM_STEP_MS = Number.isFinite(stepSetting) && stepSetting >= 0 ? stepSetting : 1500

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
  /** When the user shipped their good to the appraisal centre. */
  shippedAt?: number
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

/** Empties the store; the seed fills it again. */
export function clearMatches(): void {
  matches = []
  serial = 0
}

export function allMatches(): readonly Match[] {
  return matches
}

export function sideOf(match: Match, userId: string): Side | undefined {
  return match.sides.find((s) => s.userId === userId)
}

export function otherOf(match: Match, side: Side): Side {
  return match.sides[0] === side ? match.sides[1] : match.sides[0]
}

export function isStarter(match: Match, side: Side): boolean {
  return match.sides[0] === side
}

export function setAll(match: Match, status: number): void {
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

/**
 * The appraisal centre's steps for goods shipped through the app (the seed sets its stages by
 * hand): each good is received and appraised on its own; once both have passed, both are shipped
 * on together. A stage only ever moves forward.
 */
function appraise(match: Match, now = Date.now()): Match {
  for (const s of match.sides) advanceOwn(s, now)
  const bothPassed = match.sides.every((s) => s.shippedAt !== undefined && (s.exchangeStatus === X.checked || s.exchangeStatus === X.platformToShip))
  if (!bothPassed) return match
  const passed = Math.max(...match.sides.map((s) => s.shippedAt!)) + 2 * PLATFORM_STEP_MS
  const stage = now >= passed + 2 * PLATFORM_STEP_MS ? X.toReceive : now >= passed + PLATFORM_STEP_MS ? X.platformToShip : X.checked
  for (const s of match.sides) s.exchangeStatus = Math.max(s.exchangeStatus, stage)
  return match
}

function advanceOwn(side: Side, now: number): void {
  if (side.shippedAt === undefined || side.exchangeStatus < X.toPlatform || side.exchangeStatus >= X.checked) return
  const since = now - side.shippedAt
  const stage = since >= 2 * PLATFORM_STEP_MS ? X.checked : since >= PLATFORM_STEP_MS ? X.checking : X.toPlatform
  side.exchangeStatus = Math.max(side.exchangeStatus, stage)
}

export function live(): Match[] {
  return matches.map((m) => appraise(expire(m)))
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

export function settle(match: Match, side: Side, address: UserAddress, payType: number, now = Date.now()): void {
  side.status = M.paid
  side.settledAt = now
  side.payType = payType
  side.address = { ...address }
  if (match.sides.every((s) => s.status === M.paid)) startExchange(match, now)
}

/** The caller's side of a match, found by the caller's child order number. */
export function ownSide(userId: string, orderNo: unknown): { match: Match; side: Side } | undefined {
  for (const match of live()) {
    const side = match.sides.find((s) => s.orderNo === orderNo && s.userId === userId)
    if (side) return { match, side }
  }
  return undefined
}

export function byParent(userId: string, parentOrderId: unknown): { match: Match; side: Side } | undefined {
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

// ParentMatchOrderStatusEnum
export function parentMatchStatus(match: Match): number {
  if (match.sides.every((s) => s.status === M.succeed)) return 2
  if (match.sides.some((s) => s.status === M.failed || s.status === M.removed || s.status === M.refused)) return 3
  return match.sides.some((s) => s.status === M.paid) ? 1 : 0
}

// PExchangeOrderStatus
export function parentExchangeStatus(match: Match): number {
  const states = match.sides.map((s) => s.exchangeStatus)
  if (states.some((s) => s === X.failed || s === X.sendingBack)) return 7
  if (states.every((s) => s === X.success)) return 6
  if (states.some((s) => s === X.toShip)) return 1
  if (states.some((s) => s === X.toPlatform)) return 2
  if (states.some((s) => s === X.checking || s === X.checked)) return 3
  if (states.some((s) => s === X.platformToShip)) return 4
  return 5
}

// --- Lists ------------------------------------------------------------------------------------

/** The caller's matches before they became exchange orders: 1 those they asked for, 2 those asked of them. */
export function wants(userId: string, pageIndex: number): Array<{ match: Match; side: Side }> {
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

export function toPayList(userId: string): Array<{ match: Match; side: Side }> {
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

export function exchangesOf(userId: string, tab: unknown): Array<{ match: Match; side: Side }> | null {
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

// --- New matches ------------------------------------------------------------------------------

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
