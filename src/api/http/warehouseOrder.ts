// warehouseOrderApi: the app payment of a mall order. Despite its name, fetchAlipayMsg serves
// WeChat Pay as well: payType 3 asks for Alipay's order string, 2 for WeChat Pay's parameters.
import { call } from './call'
import { warehouseOrder } from '@/src/api/endpoints/warehouseOrder'
import type * as T from '@/src/api/proto/generated/tarnel'
import '@/src/api/proto/generated/areas/warehouseOrder'

export type YXMallBuyerAppPayResponse = T.YXMallBuyerAppPayResponse

/** Sends its argument record as it is: { orderNo, payType }. */
export function fetchAlipayMsg(body: { orderNo: string; payType: number }) {
  return call(warehouseOrder.fetchAlipayMsg, body)
}

export const warehouseOrderApi = {
  fetchAlipayMsg,
}
