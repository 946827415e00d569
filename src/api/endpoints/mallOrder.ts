// The mallOrder endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Describes the shop's order calls for buyer and seller, along with the seller's product list,
 * removal and up/down switch. A key is only the name used in code; the path and the messages
 * decide what is sent, so `sellerOrderNotSell` posts to /api/v2/mall/sellerCancelOrder. Message
 * names must match the generated schema letter for letter, because `ep` accepts only names found
 * in the root's package. The last row alone is on dumo: its request resolves to
 * proto.YXCenterAddressRequest, and `call` leaves PB_LOOK_TYPE_ROOT out for it, while the tarnel
 * rows name their root in that flag.
 */
export const mallOrder = {
  buyerOrderList: ep('tarnel', '/api/v2/mall/buyerOrderList', 'YXBuyerQueryOrderListRequest', 'YXBuyerQueryOrderListResponse'),
  buyerOrderDetail: ep('tarnel', '/api/v2/mall/buyerOrderDetail', 'YXMallBuyerOrderDetailRequest', 'YXMallBuyerOrderDetaiResponse'),
  buyerCancelOrder: ep('tarnel', '/api/v2/mall/buyerCancelOrder', 'YXMallBuyerCancelOrderRequest', 'YXMallBuyerCancelOrderResponse'),
  buyerReceive: ep('tarnel', '/api/v2/mall/buyerReceive', 'YXMallOrderBuyerReceiveRequest', 'YXMallOrderBuyerReceiveResponse'),
  buyerDelOrder: ep('tarnel', '/api/v2/mall/buyerDelOrder', 'YXMallOrderBuyerDelRequest', 'YXMallOrderBuyerDelResponse'),
  buyerModifyAddr: ep('tarnel', '/api/v2/mall/buyerModifyAddr', 'YXMallBuyerModifyAddrRequest', 'YXMallBuyerModifyAddrResponse'),
  sellerProductList: ep('tarnel', '/api/v2/product/sellList', 'YXMallProductListRequest', 'YXMallProductListResponse'),
  sellerProductDel: ep('tarnel', '/api/v2/product/del', 'YXProductDelRequest', 'YXProductDelResponse'),
  sellerProductUpDown: ep('tarnel', '/api/v2/product/upDown', 'YXProductUpDownRequest', 'YXProductUpDownResponse'),
  sellerOrderList: ep('tarnel', '/api/v2/mall/sellerOrderList', 'YXMallSellerSellListRequest', 'YXMallSellerSellListResponse'),
  sellerOrderDetail: ep('tarnel', '/api/v2/mall/sellerOrderDetail', 'YXMallSellerOrderDetailRequest', 'YXMallSellerOrderDetaiResponse'),
  sellerOrderNotSell: ep('tarnel', '/api/v2/mall/sellerCancelOrder', 'YXMallSellerCancelOrderRequest', 'YXMallSellerCancelOrderResponse'),
  sellerDelOrder: ep('tarnel', '/api/v2/mall/sellerDelOrder', 'YXMallOrderSellerDelRequest', 'YXMallOrderSellerDelResponse'),
  sellerDeliver: ep('tarnel', '/api/v2/mall/sellerDeliver', 'YXMallOrderSellerDeliverRequest', 'YXMallOrderSellerDeliverResponse'),
  offlineIdentificationCenterPage: ep('dumo', '/public/getaddress', 'YXCenterAddressRequest', 'YXCenterAddressResponse'),
}
