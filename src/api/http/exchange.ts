// exchangeApi: the exchange market on the product service: the deck of other users' goods, the
// viewer's own exchangeable goods, the price difference of a swap, the swap request, likes,
// comments and the count of offers waiting for the viewer. Each function sends its first argument
// as it is; where a second argument is taken it is the 401 callback.
import { call } from './call'
import { exchange } from '@/src/api/endpoints/exchange'
import { recommend } from '@/src/api/endpoints/recommend'
import type { BodyOf } from '@/src/api/endpoint'
import type * as T from '@/src/api/proto/generated/tarnel'
import '@/src/api/proto/generated/areas/exchange'

export type YXOtherExchangeProductListResponse = T.YXOtherExchangeProductListResponse

export type YXMyExchangeProductResponse = T.YXMyExchangeProductResponse

export type YXSearchDiffPriceResponse = T.YXSearchDiffPriceResponse

export type YXSearchMatchPdtNbResponse = T.YXSearchMatchPdtNbResponse

export type YXProductCommentListResponse = T.YXProductCommentListResponse

export type YXMyCommentListResponse = T.YXMyCommentListResponse

interface SwapPair {
  myPid: string
  otherPid: string
}

export function fetchExchangeList(body: { pageNum: number; pageSize: number }) {
  return call(exchange.fetchExchangeList, body)
}

export function fetchMyProductList(body: BodyOf<typeof exchange.fetchMyProductList>, tokenAuthFailCallback?: () => void) {
  return call(exchange.fetchMyProductList, body, { tokenAuthFailCallback })
}

/** Creates a match on the server; `platform` is never sent. */
export function requestExchange(body: SwapPair) {
  return call(exchange.requestExchange, body)
}

export function addProductToLike(body: { pid: string; like: boolean }, tokenAuthFailCallback?: () => void) {
  return call(recommend.productLike, body, { tokenAuthFailCallback })
}

export function fetchCommentList(body: { pid: string; pageNum: number; pageSize: number }) {
  return call(recommend.commentList, body)
}

export function fetchDiffPrice(body: SwapPair) {
  return call(exchange.fetchDiffPrice, body)
}

export function fetchPushMessage(body: BodyOf<typeof exchange.fetchPushMessage>, tokenAuthFailCallback?: () => void) {
  return call(exchange.fetchPushMessage, body, { tokenAuthFailCallback })
}

export function fetchMyCommentList(body: { pid: string }, tokenAuthFailCallback?: () => void) {
  return call(exchange.fetchMyCommentList, body, { tokenAuthFailCallback })
}

export const exchangeApi = {
  fetchExchangeList,
  fetchMyProductList,
  requestExchange,
  addProductToLike,
  fetchCommentList,
  fetchDiffPrice,
  fetchPushMessage,
  fetchMyCommentList,
}
