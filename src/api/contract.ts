// Every endpoint of the services, written once: its service root, path, request and response
// message. The request functions of ./http and the stand-in's handlers both take their endpoint
// from here, and their body and answer types from its messages. Only strings and types: the codecs
// stay with the request area that names an endpoint (scripts/proto-gen.mjs reads the rows below,
// one endpoint a line, and each area registers the codecs of the rows it names).
import type { Messages as TarnelMessages } from './proto/generated/tarnel'
import type { Messages as DumoMessages } from './proto/generated/dumo'
import type { Messages as UserMessages } from './proto/generated/user'

/** The schema package of each service root: message paths are `${package}.${message}`. */
export const PACKAGE = { tarnel: 'proto_v2', dumo: 'proto', user: 'ussRpc' } as const

export type ServiceRoot = keyof typeof PACKAGE

interface MessagesOf {
  tarnel: TarnelMessages
  dumo: DumoMessages
  user: UserMessages
}

/** A message's name within its root's package. */
type LocalName<R extends ServiceRoot> = keyof MessagesOf[R] extends infer K ? (K extends `${(typeof PACKAGE)[R]}.${infer N}` ? N : never) : never

export interface Endpoint<R extends ServiceRoot = ServiceRoot, Q extends string = string, S extends string = string> {
  readonly root: R
  readonly path: string
  readonly request: Q
  readonly response: S
  /** The body goes as protobuf bytes rather than JSON. */
  readonly protobufBody: boolean
}

type MessageOf<R extends ServiceRoot, N extends string> = `${(typeof PACKAGE)[R]}.${N}` extends infer K extends keyof MessagesOf[R] ? MessagesOf[R][K] : never

export type RequestOf<E extends Endpoint> = E extends Endpoint<infer R, infer Q, string> ? MessageOf<R, Q> : never
export type ResponseOf<E extends Endpoint> = E extends Endpoint<infer R, string, infer S> ? MessageOf<R, S> : never
/** A message as JSON: any field, at any depth, can be left out and is then read as its default. */
export type Loose<T> = T extends readonly (infer U)[] ? Loose<U>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T
/** What a caller sends: the request message, loosely. */
export type BodyOf<E extends Endpoint> = Loose<RequestOf<E>>

/** A message path with its package, as the codecs and the stand-in's schemas name it. */
export function messagePath(root: ServiceRoot, name: string): string {
  return `${PACKAGE[root]}.${name}`
}

function ep<R extends ServiceRoot, Q extends LocalName<R>, S extends LocalName<R>>(root: R, path: string, request: Q, response: S, body?: 'proto'): Endpoint<R, Q, S> {
  return { root, path, request, response, protobufBody: body === 'proto' }
}

export const account = {
  thirdLogin: ep('user', '/api/v1/account/thirdPartyLogin', 'USSThirdPartyLoginRequest', 'USSThirdPartyLoginResponse'),
  phoneLogin: ep('user', '/api/v1/account/phoneSignIn', 'USSPhoneSignInRequest', 'USSPhoneSignInResponse'),
  bindPhone: ep('user', '/api/v1/account/bindPhone', 'USSBindUserPhoneRequest', 'USSBindUserPhoneResponse'),
  fetchThirdAuth: ep('user', '/api/v1/appManage/thirdPartyLoginEnable', 'UssThirdPartyLoginEnableRequest', 'UssThirdPartyLoginEnableResponse'),
  fetchVBCode: ep('tarnel', '/api/v2/mine/sendSmsCode', 'MineSendSMSCodeRequest', 'MineSendSMSCodeResponse'),
  userBaseInfo: ep('dumo', '/account/baseInfo', 'YXAccountBaseInfoRequest', 'YXAccountBaseInfoResponse'),
  getDefaultAddress: ep('dumo', '/public/getDefaultAddress', 'YXGetDefaultAddressRequest', 'YXGetDefaultAddressResponse'),
}

export const aiService = {
  fetchServicePage: ep('dumo', '/aiservice/v2/serviceHomePage', 'YXAIServiceServiceHomePageRequest', 'YXAIServiceServiceHomePageResponse'),
  fetchQrCode: ep('tarnel', '/api/v2/getQrCode', 'YXGetQrCodeRequest', 'YXGetQrCodeResponse'),
}

export const exchange = {
  fetchExchangeList: ep('tarnel', '/api/v2/matchOrder/otherExchangePdtList', 'YXOtherExchangeProductListRequest', 'YXOtherExchangeProductListResponse'),
  fetchMyProductList: ep('tarnel', '/api/v2/matchOrder/myExchangePdtList', 'YXMyExchangeProductRequest', 'YXMyExchangeProductResponse'),
  requestExchange: ep('tarnel', '/api/v2/matchOrder/createMatchOrder', 'YXCreateMatchOrderRequest', 'YXCreateMatchOrderResponse'),
  fetchDiffPrice: ep('tarnel', '/api/v2/matchOrder/searchPdtDiffPrice', 'YXSearchDiffPriceRequest', 'YXSearchDiffPriceResponse'),
  fetchPushMessage: ep('tarnel', '/api/v2/matchOrder/getPushExchangePdt', 'YXSearchMatchPdtNbRequest', 'YXSearchMatchPdtNbResponse'),
  fetchMyCommentList: ep('tarnel', '/api/v2/product/myCommentList', 'YXMyCommentListRequest', 'YXMyCommentListResponse'),
}

export const recommend = {
  productLike: ep('tarnel', '/api/v2/productLike', 'YXVBProductLikeRequest', 'YXVBProductLikeResponse'),
  commentList: ep('tarnel', '/api/v2/product/commentList', 'YXProductCommentListRequest', 'YXProductCommentListResponse'),
  getFeedListApi: ep('tarnel', '/api/v2/feedList', 'YXVBFeedListRequest', 'YXVBFeedListResponse'),
  labelList: ep('tarnel', '/api/v2/labelList', 'YXVBLabelListRequest', 'YXVBLabelListresponse'),
  cardInfoList: ep('tarnel', '/api/v2/cardResourcesList', 'YXVBCardResourcesRequest', 'YXVBCardResourcesResponse'),
  getPageBanner: ep('dumo', '/public/banner', 'YXResourceBannerRequest', 'YXResourceBannerResponse'),
  getDefaultWord: ep('dumo', '/search/getDefaultWord', 'YXHotGetRequest', 'YXHotGetResponse'),
  talentInfoList: ep('tarnel', '/api/v2/talentList', 'YXVBTalentListRequest', 'YXVBTalentListResponse'),
  moreInfoList: ep('tarnel', '/api/v2/moreList', 'YXVBAllResourceRequest', 'YXVBAllResourseResponse'),
  detail: ep('tarnel', '/api/v2/product/detail', 'YXProductDetailRequest', 'YXProductDetailResponse'),
  fetchPreferDetail: ep('tarnel', '/api/v2/product/newDetail', 'YXNewProductDeltailRequest', 'YXNewProductDeltailResponse'),
  giveComment: ep('tarnel', '/api/v2/product/comment', 'YXProductCommentRequest', 'YXProductCommentResponse'),
  fetchPoolPdList: ep('tarnel', '/api/v2/product/pool/itemList', 'YXProductListInPoolRequest', 'YXProductListInPoolResponse'),
  fetchPreferList: ep('tarnel', '/api/v2/product/stockList', 'YxGetStockProductListRequest', 'YxGetStockProductListResponse'),
  fetchHomeAdv: ep('tarnel', '/api/v2/advertisement/sAd', 'YXGetOpenScreenAdRequest', 'YXGetOpenScreenAdResponse'),
  fetchAlertAd: ep('tarnel', '/api/v2/advertisement/bAd', 'YXGetBomberAdRequest', 'YXGetBomberAdResponse'),
  countAdclick: ep('tarnel', '/api/v2/advertisement/scAd', 'YXStatistisClickLinkRequest', 'YXStatistisClickLinkResponse'),
  buyerOrderPage: ep('tarnel', '/api/v2/mall/buyerOrderPage', 'YXMallBuyerOrderPageRequest', 'YXMallBuyerOrderPageResponse'),
  genOrder: ep('tarnel', '/api/v2/mall/genOrder', 'YXMallOrderBuyerGenOrderRequest', 'YXMallOrderBuyerGenOrderResponse'),
}

export const logistics = {
  buyerExpressLogisticsDetail: ep('tarnel', '/api/v2/mall/buyerExpress', 'YXMallOrderBuyerExpressRequest', 'YXMallOrderBuyerExpressResponse'),
  sellerExpressLogisticsDetail: ep('tarnel', '/api/v2/mall/sellerExpress', 'YXMallOrderSellerExpressRequest', 'YXMallSellerExpressResponse'),
}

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

export const mine = {
  fetchUserInfo: ep('tarnel', '/api/v2/mine/account/info', 'MineAccountInfoRequest', 'MineAccountInfoResponse'),
  modUserInfo: ep('tarnel', '/api/v2/mine/account/edit', 'MineAccountEditRequest', 'MineAccountEditResponse'),
  fetchPublishList: ep('tarnel', '/api/v2/product/myPublish', 'YXMinePublishProductListRequest', 'YXMinePublishProductListResponse'),
  fetchLikeList: ep('tarnel', '/api/v2/mine/productLikeList', 'MineLikeProductListRequest', 'MineLikeProductListResponse'),
  fetchAddressList: ep('dumo', '/account/addressList', 'YXUserAddressListRequest', 'YXUserAddressListResponse'),
  addressEditOrAdd: ep('dumo', '/account/modifyAddress', 'YXAddUserAddressRequest', 'YXAddUserAddressResponse'),
  addressDelete: ep('dumo', '/account/delAddress', 'YXDeleteUserAddressRequest', 'YXDeleteUserAddressResponse'),
}

export const publicService = {
  uploadImage: ep('dumo', '/product/uploadImage', 'YXProductImageUploadRequest', 'YXProductImageUploadResponse'),
  publicKinds: ep('dumo', '/public/kinds', 'YXPublicKindsRequest', 'YXPublicKindsResponse'),
  publicBrands: ep('dumo', '/public/brands', 'YXPublicBrandsRequest', 'YXPublicBrandsResponse'),
  fetchSkuList: ep('dumo', '/search/getGoodPublishSearchList', 'YXMallPublishSearchRequest', 'YXMallPublishSearchResponse'),
  fetchNewsList: ep('dumo', '/product/newDegreeInfoList', 'YXProductNewsRequest', 'YXProductNewsResponse'),
  fetchRegion: ep('dumo', '/public/area', 'YXPublicAreaRequest', 'YXPublicAreaResponse'),
}

export const publish = {
  appraisalPoints: ep('tarnel', '/api/v2/product/appraisalPoints', 'YXAppraisalPointsRequest', 'YXAppraisalPointsResponse'),
  productAddPreScreening: ep('tarnel', '/api/v2/product/preScreening', 'YXProductPrescreeningRequest', 'YXProductPrescreeningResponse'),
  aiRecognize: ep('dumo', '/aiservice/v2/classify', 'YXAIServiceClassifyRequest', 'YXAIServiceClassifyResponse'),
  productStAdd: ep('tarnel', '/api/v2/product/add', 'YXProductAddRequest', 'YXProductAddResponse'),
  productSTEdit: ep('tarnel', '/api/v2/product/modify', 'YXProductModifyRequest', 'YXProductModifyResponse'),
  productSTDetail: ep('tarnel', '/api/v2/product/info', 'YXProductInfoRequest', 'YXProductInfoResponse'),
  productShAdd: ep('tarnel', '/api/v2/product/share', 'YXShareProductAddRequest', 'YXShareProductAddResponse'),
  productSHEdit: ep('tarnel', '/api/v2/product/shareModify', 'YXProductShareInfoModifyRequest', 'YXProductShareInfoModifyResponse'),
  productSHDetail: ep('tarnel', '/api/v2/product/shareInfo', 'YXProductShareInfoRequest', 'YXProductShareInfoResponse'),
}

export const warehouseOrder = {
  fetchAlipayMsg: ep('tarnel', '/api/v2/mall/appPay', 'YXMallBuyerAppPayRequest', 'YXMallBuyerAppPayResponse'),
}
