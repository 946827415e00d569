// In-app payment on the product service: the order information that the phone's Alipay or WeChat
// Pay service needs, for a mall order or for the caller's side of a match. Asking for it pays
// nothing. Money counts as received only when the payment service's notice arrives for the trade
// that was handed out; here that notice is the test-only POST /__pay/notice {tradeNo[, amount]}.
import { createHmac, randomBytes } from 'node:crypto'
import { defineArea, type Json, type RawReply } from '../core/types'
import { addressOf, type UserAddress } from './address'
import { isMallOrder, markMallOrderPaid, payableOrder } from './mallOrder'
import { isPayable, markMatchSidePaid, payableSide } from './matchOrder'
import { CODE, fail, loginEndpoint, ok } from './support/trade'
import { matchOrder, warehouseOrder } from '../../src/api/contract'

const ALIPAY = 3
const WECHAT_PAY = 2

interface Trade {
  tradeNo: string
  kind: 'mall' | 'match'
  /** The mall order, or the payer's child order of the match. */
  orderNo: string
  userId: string
  payType: number
  /** Fen. */
  amount: number
  /** Match payments: where the payer's new good is to be delivered. */
  address?: UserAddress
  paid: boolean
}

let trades = new Map<string, Trade>()
let serial = 0

function openTrade(trade: Omit<Trade, 'tradeNo' | 'paid'>): Trade {
  serial += 1
  const tradeNo = `T${Date.now()}${String(serial).padStart(4, '0')}`
  const full = { ...trade, tradeNo, paid: false }
  trades.set(tradeNo, full)
  return full
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The order information each provider's app SDK takes, naming the trade for the notice. */
function payInfo(trade: Trade, subject: string): { aliOrderInfo: string; wechat: Json | null } {
  if (trade.payType === ALIPAY) {
    const biz = JSON.stringify({ out_trade_no: trade.tradeNo, total_amount: yuan(trade.amount), subject })
    return { aliOrderInfo: `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&version=1.0&sign=stand-in`, wechat: null }
  }
  const fields: Record<string, string> = {
    appid: 'wx0000000000standin',
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000001',
    prepayid: trade.tradeNo,
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  const signed = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return { aliOrderInfo: '', wechat: { ...fields, sign: createHmac('sha256', 'stand-in').update(signed).digest('hex').toUpperCase() } }
}

function payTypeProblem(payType: unknown): Json | null {
  return payType === ALIPAY || payType === WECHAT_PAY ? null : fail(CODE.badInput, '请选择支付方式')
}

function mallPay(userId: string, body: Json): Json {
  const order = payableOrder(userId, body.orderNo)
  if (!isMallOrder(order)) return order
  const problem = payTypeProblem(body.payType)
  if (problem) return problem
  const trade = openTrade({ kind: 'mall', orderNo: order.orderNo, userId, payType: body.payType as number, amount: order.orderPrice })
  const info = payInfo(trade, `Tarnel订单${order.orderNo}`)
  return ok({ aliOrderInfo: info.aliOrderInfo, wechatOrderInfo: info.wechat })
}

function matchPay(userId: string, body: Json): Json {
  const found = payableSide(userId, body.orderNo)
  if (!isPayable(found)) return found
  const problem = payTypeProblem(body.payType)
  if (problem) return problem
  const address = addressOf(userId, body.address)
  if (!address) return fail(CODE.badInput, '请选择收货地址')
  const trade = openTrade({ kind: 'match', orderNo: found.side.orderNo, userId, payType: body.payType as number, amount: found.amount, address: { ...address } })
  const info = payInfo(trade, `Tarnel交换${found.match.parentOrderId}`)
  return ok({ aliOrderInfo: info.aliOrderInfo, weChatInfo: info.wechat })
}

function reply(status: number, value: Json): RawReply {
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) }
}

/** The payment service's notice for a trade; the amount, when given, must be the trade's. */
export function paymentNotice(tradeNo: unknown, amount?: unknown): { status: number; result: string } {
  const trade = typeof tradeNo === 'string' ? trades.get(tradeNo) : undefined
  if (!trade) return { status: 404, result: 'unknown trade' }
  if (amount !== undefined && amount !== trade.amount) return { status: 409, result: 'amount does not match the trade' }
  if (trade.paid) return { status: 200, result: 'already' }
  const result =
    trade.kind === 'mall' ? markMallOrderPaid(trade.orderNo, trade.payType, trade.amount) : markMatchSidePaid(trade.orderNo, trade.payType, trade.amount, trade.address!)
  if (result === 'refused') return { status: 409, result: 'the order no longer takes this payment' }
  trade.paid = true
  return { status: 200, result }
}

export default defineArea({
  endpoints: [
    loginEndpoint(warehouseOrder.fetchAlipayMsg, mallPay),
    loginEndpoint(matchOrder.payMatchOrder, matchPay),
  ],
  routes: [
    {
      service: 'tarnel',
      method: 'POST',
      path: '/__pay/notice',
      handle: ({ body }) => {
        let input: unknown
        try {
          input = JSON.parse(body.toString('utf8') || 'null')
        } catch {
          return reply(400, { ok: false, error: 'body is not JSON' })
        }
        if (typeof input !== 'object' || input === null) return reply(400, { ok: false, error: 'expected {tradeNo, amount?}' })
        const { tradeNo, amount } = input as Json
        const { status, result } = paymentNotice(tradeNo, amount)
        return reply(status, status === 200 ? { ok: true, result } : { ok: false, error: result })
      },
    },
  ],
  reset() {
    trades = new Map()
    serial = 0
  },
})
