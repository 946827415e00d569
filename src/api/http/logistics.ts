// logisticsApi: the logistics trace of a mall order, from the buyer's or the seller's side. Each
// function sends its argument record as it is.
import { call } from './call'
import { logistics } from '@/src/api/endpoints/logistics'
import type * as T from '@/src/api/proto/generated/tarnel'
import '@/src/api/proto/generated/areas/logistics'

export type VbExpressRecord = T.VbExpressRecord

export type VbExpressItem = T.VbExpressItem

export type ExpressFlowItem = T.ExpressFlowItem

export type ExpressTraceResponse = T.YXMallOrderBuyerExpressResponse | T.YXMallSellerExpressResponse

export function buyerExpressLogisticsDetail(body: { orderNo: string }) {
  return call(logistics.buyerExpressLogisticsDetail, body)
}

export function sellerExpressLogisticsDetail(body: { orderNo: string }) {
  return call(logistics.sellerExpressLogisticsDetail, body)
}

export const logisticsApi = {
  buyerExpressLogisticsDetail,
  sellerExpressLogisticsDetail,
}
