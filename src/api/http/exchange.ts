// exchangeApi: the exchange market on the product service: the deck of other users' goods, the
// viewer's own exchangeable goods, the price difference of a swap, the swap request, likes,
// comments and the count of offers waiting for the viewer. Each function sends its first argument
// as it is; where a second argument is taken it is the 401 callback.
import type { PBMessage } from '@/src/api/requestPB'
import { tarnelCall } from './call'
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
  return tarnelCall<YXOtherExchangeProductListResponse>('/api/v2/matchOrder/otherExchangePdtList', 'YXOtherExchangeProductListRequest', 'YXOtherExchangeProductListResponse', body)
}

export function fetchMyProductList(body: object, tokenAuthFailCallback?: () => void) {
  return tarnelCall<YXMyExchangeProductResponse>('/api/v2/matchOrder/myExchangePdtList', 'YXMyExchangeProductRequest', 'YXMyExchangeProductResponse', body, { tokenAuthFailCallback })
}

/** Creates a match on the server; `platform` is never sent. */
export function requestExchange(body: SwapPair) {
  return tarnelCall<PBMessage>('/api/v2/matchOrder/createMatchOrder', 'YXCreateMatchOrderRequest', 'YXCreateMatchOrderResponse', body)
}

export function addProductToLike(body: { pid: string; like: boolean }, tokenAuthFailCallback?: () => void) {
  return tarnelCall<PBMessage>('/api/v2/productLike', 'YXVBProductLikeRequest', 'YXVBProductLikeResponse', body, { tokenAuthFailCallback })
}

export function fetchCommentList(body: { pid: string; pageNum: number; pageSize: number }) {
  return tarnelCall<YXProductCommentListResponse>('/api/v2/product/commentList', 'YXProductCommentListRequest', 'YXProductCommentListResponse', body)
}

export function fetchDiffPrice(body: SwapPair) {
  return tarnelCall<YXSearchDiffPriceResponse>('/api/v2/matchOrder/searchPdtDiffPrice', 'YXSearchDiffPriceRequest', 'YXSearchDiffPriceResponse', body)
}

export function fetchPushMessage(body: object, tokenAuthFailCallback?: () => void) {
  return tarnelCall<YXSearchMatchPdtNbResponse>('/api/v2/matchOrder/getPushExchangePdt', 'YXSearchMatchPdtNbRequest', 'YXSearchMatchPdtNbResponse', body, { tokenAuthFailCallback })
}

export function fetchMyCommentList(body: { pid: string }, tokenAuthFailCallback?: () => void) {
  return tarnelCall<YXMyCommentListResponse>('/api/v2/product/myCommentList', 'YXMyCommentListRequest', 'YXMyCommentListResponse', body, { tokenAuthFailCallback })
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
