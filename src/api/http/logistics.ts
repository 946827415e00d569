// logisticsApi: the logistics trace of a mall order, from the buyer's or the seller's side. Each
// function sends its argument record as it is.
import { tarnelCall } from './call'
import type * as T from '@/src/api/proto/generated/tarnel'
import '@/src/api/proto/generated/areas/logistics'

export type VbExpressRecord = T.VbExpressRecord

export type VbExpressItem = T.VbExpressItem

export type ExpressFlowItem = T.ExpressFlowItem

export type ExpressTraceResponse = T.YXMallOrderBuyerExpressResponse | T.YXMallSellerExpressResponse

export function buyerExpressLogisticsDetail(body: { orderNo: string }) {
  return tarnelCall<T.YXMallOrderBuyerExpressResponse>('/api/v2/mall/buyerExpress', 'YXMallOrderBuyerExpressRequest', 'YXMallOrderBuyerExpressResponse', body)
}

export function sellerExpressLogisticsDetail(body: { orderNo: string }) {
  return tarnelCall<T.YXMallSellerExpressResponse>('/api/v2/mall/sellerExpress', 'YXMallOrderSellerExpressRequest', 'YXMallSellerExpressResponse', body)
}

export const logisticsApi = {
  buyerExpressLogisticsDetail,
  sellerExpressLogisticsDetail,
}
