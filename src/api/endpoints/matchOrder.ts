// The matchOrder endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Covers a swap from match list to payment, delivery and receipt, with paths under both
 * /matchOrder and /exchangeOrder on the tarnel root. `isCancelChange` is the one row here with the
 * fifth argument 'proto': `ep` sets `protobufBody` to true, and `call` then adds CONTENT_TYPE
 * 'proto'. Its request message needs a registered encoder for that, and without the argument the
 * body would go as JSON. `fetchExchangeList` here reads /api/v2/exchangeOrder/list, not the path
 * under the same key in `exchange`.
 */
export const matchOrder = {
  fetchWantMatchList: ep('tarnel', '/api/v2/matchOrder/getMatchList', 'YXExchangeProductListRequest', 'YXExchangeProductListResponse'),
  matchOrderDeal: ep('tarnel', '/api/v2/matchOrder/modifyStatus', 'YXMatchProductStatusRequest', 'YXMatchProductStatusResponse'),
  fetchMatchList: ep('tarnel', '/api/v2/matchOrder/getMatchingList', 'YXMatchingOrderListRequest', 'YXMatchingOrderListResponse'),
  fetchExchangeList: ep('tarnel', '/api/v2/exchangeOrder/list', 'YXExchangeOrderListRequest', 'YXExchangeOrderListResponse'),
  exchangeOrderDetail: ep('tarnel', '/api/v2/exchangeOrder/detail', 'YXExchangeOrderDetailRequest', 'YXExchangeOrderDetailResponse'),
  exchangeOrderDeliver: ep('tarnel', '/api/v2/exchangeOrder/deliver', 'YXExchangeOrderDeliverRequest', 'YXExchangeOrderDeliverResponse'),
  exchangeOrderConfirmReceive: ep('tarnel', '/api/v2/exchangeOrder/confirmReceive', 'YXExchangeOrderReceiveRequest', 'YXExchangeOrderReceiveResponse'),
  matchOrderDetail: ep('tarnel', '/api/v2/matchOrder/payDetail', 'YXMatchOrderPayDetailRequest', 'YXMatchOrderPayDetailResponse'),
  matchOrderPayPageConfirm: ep('tarnel', '/api/v2/matchOrder/confirm', 'YXMatchOrderConfirmRequest', 'YXMatchOrderConfirmResponse'),
  payMatchOrder: ep('tarnel', '/api/v2/matchOrder/pay', 'YXMatchOrderPayRequest', 'YXMatchOrderPayResponse'),
  isCancelChange: ep('tarnel', '/api/v2/matchOrder/queryCancel', 'YXQueryCancelExchangeOrderRequest', 'YXQueryCancelExchangeOrderResponse', 'proto'),
  deleteExchange: ep('tarnel', '/api/v2/matchOrder/delete', 'YXDelExchangeProductRequest', 'YXDelExchangeProductResponse'),
}
