// matchOrderApi: a swap from the moment a match exists to its end, on the product service. A match
// is a parent order (parentOrderId) with one child order per user; sellOrder is always the viewer's
// own side and buyOrder the other user's. Nine functions send only the keys they name;
// payMatchOrder and deleteExchange send their argument as it is.
import { call, pick, silent } from './call'
import { matchOrder } from '@/src/api/endpoints/matchOrder'
import type * as T from '@/src/api/proto/generated/tarnel'
import '@/src/api/proto/generated/areas/matchOrder'

export type MatchOrderItem = T.MatchOrderItem

export type MatchListResponse = T.YXExchangeProductListResponse | T.YXMatchingOrderListResponse

export type ExchangeButton = T.ExchangeButton

export type ExchangeOrderInfo = T.ExchangeOrderInfo

export type ExchangeOrderItem = T.ExchangeOrderItem

export type YXExchangeOrderListResponse = T.YXExchangeOrderListResponse

export type ExchangeOrderDetail = T.YXExchangeOrderDetailResponse_OrderDetail

export type YXExchangeOrderDetailResponse = T.YXExchangeOrderDetailResponse

export type MatchPayOrder = T.YXMatchOrderPayDetailResponse_Order

export type YXMatchOrderPayDetailResponse = T.YXMatchOrderPayDetailResponse

export type YXMatchOrderPayResponse = T.YXMatchOrderPayResponse

export type YXQueryCancelExchangeOrderResponse = T.YXQueryCancelExchangeOrderResponse

interface Page {
  pageNum?: number
  pageSize?: number
}

interface OrderRef {
  orderNo?: string
}

const PAGE = ['pageNum', 'pageSize'] as const
const ORDER_NO = ['orderNo'] as const

/** pageIndex 1: the viewer's own swap requests; 2: requests for the viewer's goods. */
export function fetchWantMatchList(args?: Page & { pageIndex?: number }) {
  return call(matchOrder.fetchWantMatchList, pick(args, [...PAGE, 'pageIndex']))
}

/** Applies a match button (accept, refuse, delete, cancel...) to the match of the two child orders. */
export function matchOrderDeal(args?: { sellOrderNo?: string; buyOrderNo?: string; type?: number }) {
  return call(matchOrder.matchOrderDeal, pick(args, ['sellOrderNo', 'buyOrderNo', 'type']))
}

export function fetchMatchList(args?: Page) {
  return call(matchOrder.fetchMatchList, pick(args, PAGE))
}

/** status 1 exchanging, 2 succeeded, 3 failed. */
export function fetchExchangeList(args?: Page & { status?: number }) {
  return call(matchOrder.fetchExchangeList, pick(args, [...PAGE, 'status']))
}

/** orderNo is the parent order id. */
export function exchangeOrderDetail(args?: OrderRef) {
  return call(matchOrder.exchangeOrderDetail, pick(args, ORDER_NO))
}

export function exchangeOrderDeliver(args?: { orderNo?: string; expressNumber?: string; backAddressId?: string }) {
  return call(matchOrder.exchangeOrderDeliver, pick(args, [...ORDER_NO, 'expressNumber', 'backAddressId']))
}

export function exchangeOrderConfirmReceive(args?: OrderRef) {
  return call(matchOrder.exchangeOrderConfirmReceive, pick(args, ORDER_NO))
}

/** orderNo is the parent order id. */
export function matchOrderDetail(args?: OrderRef) {
  return call(matchOrder.matchOrderDetail, pick(args, ORDER_NO))
}

/** Settles a match that needs no payment; address is the chosen addressID as text. */
export function matchOrderPayPageConfirm(args?: OrderRef & { address?: string }) {
  return call(matchOrder.matchOrderPayPageConfirm, pick(args, [...ORDER_NO, 'address']))
}

export function payMatchOrder(body: { orderNo: string; payType: number; address: string }) {
  return call(matchOrder.payMatchOrder, body)
}

/**
 * Asks whether the other side cancelled a match. The one call with a protobuf content type; it
 * has no body, which is the encoding of the field-less request. A 401 is silent unless the caller
 * gives a callback.
 */
export function isCancelChange(tokenAuthFailCallback?: () => void) {
  return call(matchOrder.isCancelChange, undefined, {
    tokenAuthFailCallback: silent(tokenAuthFailCallback),
  })
}

/** Its caller reports failures itself (errorCode 20001 in a modal), so the layer toasts none. */
export function deleteExchange(body: { pageIndex: number; parentOrderId: string }) {
  return call(matchOrder.deleteExchange, body, { toast: false })
}

export const matchOrderApi = {
  fetchWantMatchList,
  matchOrderDeal,
  fetchMatchList,
  fetchExchangeList,
  exchangeOrderDetail,
  exchangeOrderDeliver,
  exchangeOrderConfirmReceive,
  matchOrderDetail,
  matchOrderPayPageConfirm,
  payMatchOrder,
  isCancelChange,
  deleteExchange,
}
