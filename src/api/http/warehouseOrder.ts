// warehouseOrderApi: the app payment of a mall order. Despite its name, fetchAlipayMsg serves
// WeChat Pay as well: payType 3 asks for Alipay's order string, 2 for WeChat Pay's parameters.
import type { PBMessage } from '@/src/api/requestPB'
import { tarnelCall } from './call'
import type { WechatPayParams } from './records'

export interface YXMallBuyerAppPayResponse extends PBMessage {
  aliOrderInfo: string
  wechatOrderInfo: WechatPayParams | null
}

/** Sends its argument record as it is: { orderNo, payType }. */
export function fetchAlipayMsg(body: { orderNo: string; payType: number }) {
  return tarnelCall<YXMallBuyerAppPayResponse>('/api/v2/mall/appPay', 'YXMallBuyerAppPayRequest', 'YXMallBuyerAppPayResponse', body)
}

export const warehouseOrderApi = {
  fetchAlipayMsg,
}
