// mallOrderApi: the buyer's and the seller's mall orders, the seller's goods on sale (product
// service) and the appraisal centre's address (main service). Each function sends only the keys it
// names, taken from its one argument.
import { call, pick } from './call'
import { mallOrder } from '@/src/api/endpoints/mallOrder'
import type { BodyOf } from '@/src/api/endpoint'
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/mallOrder'

export type OrderBaseInfo = T.OrderBaseInfo

export type MallOrderButton = T.MallOrderButton

/** An order of either list and of the buyer's detail; the seller's detail has the same layout. */
export type MallBriefOrderInfo = T.MallBuyerBriefOrderInfo | T.MallSellerBriefOrderInfo

export type YXBuyerQueryOrderListResponse = T.YXBuyerQueryOrderListResponse

export type YXMallSellerSellListResponse = T.YXMallSellerSellListResponse

export type MallOrderDetailResponse = T.YXMallBuyerOrderDetaiResponse | T.YXMallSellerOrderDetaiResponse

/** A good on the seller's shelf: the order product's fields with the server's state and buttons. */
export type MallProduct = T.YXMallProductListResponse_Product

export type YXMallProductListResponse = T.YXMallProductListResponse

export type YXCenterAddressResponse = D.YXCenterAddressResponse

interface OrderRef {
  orderNo?: string
}

interface ProductRef {
  pid?: string
}

const ORDER_NO = ['orderNo'] as const
const PAGE = ['pageNum', 'pageSize'] as const

export function buyerOrderList(args?: { pageNum?: number; pageSize?: number; buyerOrderState?: number }) {
  return call(mallOrder.buyerOrderList, pick(args, [...PAGE, 'buyerOrderState']))
}

export function buyerOrderDetail(args?: OrderRef) {
  return call(mallOrder.buyerOrderDetail, pick(args, ORDER_NO))
}

export function buyerCancelOrder(args?: OrderRef) {
  return call(mallOrder.buyerCancelOrder, pick(args, ORDER_NO))
}

export function buyerReceive(args?: OrderRef) {
  return call(mallOrder.buyerReceive, pick(args, ORDER_NO))
}

export function buyerDelOrder(args?: OrderRef) {
  return call(mallOrder.buyerDelOrder, pick(args, ORDER_NO))
}

/** Takes the picked entry's numeric addressID and sends it as text under addrId. */
export function buyerModifyAddr(args?: { orderNo?: string; addressID?: number | string | null }) {
  const body: BodyOf<typeof mallOrder.buyerModifyAddr> = pick(args, ORDER_NO)
  if (args?.addressID != null) body.addrId = String(args.addressID)
  return call(mallOrder.buyerModifyAddr, body)
}

export function sellerProductList(args?: { pageNum?: number; pageSize?: number }) {
  return call(mallOrder.sellerProductList, pick(args, PAGE))
}

export function sellerProductDel(args?: ProductRef) {
  return call(mallOrder.sellerProductDel, pick(args, ['pid']))
}

/** `down` true takes the good off sale; without it the good goes on sale. */
export function sellerProductUpDown(args?: ProductRef & { down?: boolean }) {
  const body = { ...pick(args, ['pid']), down: args?.down ?? false }
  return call(mallOrder.sellerProductUpDown, body)
}

export function sellerOrderList(args?: { pageNum?: number; pageSize?: number; orderStatus?: number }) {
  return call(mallOrder.sellerOrderList, pick(args, [...PAGE, 'orderStatus']))
}

export function sellerOrderDetail(args?: OrderRef) {
  return call(mallOrder.sellerOrderDetail, pick(args, ORDER_NO))
}

/** The seller's cancel of a sold order. */
export function sellerOrderNotSell(args?: OrderRef) {
  return call(mallOrder.sellerOrderNotSell, pick(args, ORDER_NO))
}

export function sellerDelOrder(args?: OrderRef) {
  return call(mallOrder.sellerDelOrder, pick(args, ORDER_NO))
}

/** backAddressId goes as the caller gives it; the ship page hands it over as text. */
export function sellerDeliver(args?: { orderNo?: string; expressNumber?: string; backAddressId?: string }) {
  return call(mallOrder.sellerDeliver, pick(args, [...ORDER_NO, 'expressNumber', 'backAddressId']))
}

export function offlineIdentificationCenterPage() {
  return call(mallOrder.offlineIdentificationCenterPage, {})
}

export const mallOrderApi = {
  buyerOrderList,
  buyerOrderDetail,
  buyerCancelOrder,
  buyerReceive,
  buyerDelOrder,
  buyerModifyAddr,
  sellerProductList,
  sellerProductDel,
  sellerProductUpDown,
  sellerOrderList,
  sellerOrderDetail,
  sellerOrderNotSell,
  sellerDelOrder,
  sellerDeliver,
  offlineIdentificationCenterPage,
}
