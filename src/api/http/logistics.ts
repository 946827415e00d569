// logisticsApi: the logistics trace of a mall order, from the buyer's or the seller's side. Each
// function sends its argument record as it is.
import type { PBMessage } from '@/src/api/requestPB'
import { tarnelCall } from './call'

export interface VbExpressRecord {
  /** "YYYY-MM-DD hh:mm[:ss]" */
  updateTime: string
  content: string
  comment: string
}

export interface VbExpressItem {
  itemTitle: string
  itemState: boolean
  hasDetail: boolean
  expressCompany: string
  expressNumber: string
  records: VbExpressRecord[]
  isTitleHide: boolean
}

export interface ExpressFlowItem {
  title: string
  iconUrl: string
  isLight: boolean
}

export interface ExpressTraceResponse extends PBMessage {
  expressItems: VbExpressItem[]
  expressFlowItem: ExpressFlowItem[]
}

export function buyerExpressLogisticsDetail(body: { orderNo: string }) {
  return tarnelCall<ExpressTraceResponse>('/api/v2/mall/buyerExpress', 'YXMallOrderBuyerExpressRequest', 'YXMallOrderBuyerExpressResponse', body)
}

export function sellerExpressLogisticsDetail(body: { orderNo: string }) {
  return tarnelCall<ExpressTraceResponse>('/api/v2/mall/sellerExpress', 'YXMallOrderSellerExpressRequest', 'YXMallSellerExpressResponse', body)
}

export const logisticsApi = {
  buyerExpressLogisticsDetail,
  sellerExpressLogisticsDetail,
}
