// recommendApi: what the discovery screens ask of the product service (feed, labels, cards,
// talents, product and stock details, comments, likes, activity pools, ads, the start of a mall
// order) and of the main service (page banners, the hot search word).
import type { PBMessage } from '@/src/api/requestPB'
import { dumoCall, tarnelCall } from './call'
import type { YXProductCommentListResponse } from './exchange'
import type * as T from '@/src/api/proto/generated/tarnel'
import type * as D from '@/src/api/proto/generated/dumo'
import '@/src/api/proto/generated/areas/recommend'

export type FeedItem = T.FeedItem

export type YXVBFeedListResponse = T.YXVBFeedListResponse

export type LabelItem = T.LabelItem

export type YXVBLabelListresponse = T.YXVBLabelListresponse

export type BannerItem = T.BannerItem

export type ResourceItem = T.ResourceItem

export type YXVBCardResourcesResponse = T.YXVBCardResourcesResponse

export type PageBanner = D.YXResourceBannerResponse_Banner

export type YXResourceBannerResponse = D.YXResourceBannerResponse

export type YXHotGetResponse = D.YXHotGetResponse

export type TalentItem = T.TalentItem

export type YXVBTalentListResponse = T.YXVBTalentListResponse

export type YXVBAllResourseResponse = YXVBTalentListResponse

/** The seller summary of a product. */
export type UserInfo = T.UserInfo

/** The product record of the detail screens. */
export type KwProductDTO = T.KwProductDTO

export type YXProductDetailResponse = T.YXProductDetailResponse

export type YXNewProductDeltailResponse = YXProductDetailResponse

export type NewProductItem = T.NewProductItem

export type YxGetStockProductListResponse = T.YxGetStockProductListResponse

export type PoolProductItem = T.YXProductListInPoolResponse_ProductItem

export type YXProductListInPoolResponse = T.YXProductListInPoolResponse

export type ScreenAdInfo = T.YXGetOpenScreenAdResponse_ScreenAdInfo

export type YXGetOpenScreenAdResponse = T.YXGetOpenScreenAdResponse

export type BomberAdInfo = T.YXGetBomberAdResponse_BomberAdInfo

export type YXGetBomberAdResponse = T.YXGetBomberAdResponse

export type YXMallBuyerOrderPageResponse = T.YXMallBuyerOrderPageResponse

export type YXMallOrderBuyerGenOrderResponse = T.YXMallOrderBuyerGenOrderResponse

/** A user's product ({pid, addrId}) or a stock product ({sku, addrId, buyNum}). */
export interface OrderQuote {
  pid?: string
  addrId: string
  sku?: string
  buyNum?: number
}

type Body = Record<string, unknown>

const quiet = { toast: false }
const noToken = { token: false }

export function getFeedListApi(body: { pageNum: number; pageSize: number; labelId?: number; searchWord?: string }) {
  return tarnelCall<YXVBFeedListResponse>('/api/v2/feedList', 'YXVBFeedListRequest', 'YXVBFeedListResponse', body)
}

export function labelList(body: { takeAll?: boolean }) {
  return tarnelCall<YXVBLabelListresponse>('/api/v2/labelList', 'YXVBLabelListRequest', 'YXVBLabelListresponse', body, noToken)
}

export function cardInfoList(body: Body = {}) {
  return tarnelCall<YXVBCardResourcesResponse>('/api/v2/cardResourcesList', 'YXVBCardResourcesRequest', 'YXVBCardResourcesResponse', body)
}

/** Banners of a page, by its page key ("EXCHANGE_RECOMMEND_PAGE" or an activity page's pageId). */
export function getPageBanner(pageId: string) {
  return dumoCall<YXResourceBannerResponse>('/public/banner', 'YXResourceBannerRequest', 'YXResourceBannerResponse', { pageId }, noToken)
}

export function getDefaultWord() {
  return dumoCall<YXHotGetResponse>('/search/getDefaultWord', 'YXHotGetRequest', 'YXHotGetResponse', { pageNum: 1, pageSize: 1, state: 3, type: '2' }, noToken)
}

export function talentInfoList(body: Body = {}) {
  return tarnelCall<YXVBTalentListResponse>('/api/v2/talentList', 'YXVBTalentListRequest', 'YXVBTalentListResponse', body)
}

export function moreInfoList(body: Body = {}) {
  return tarnelCall<YXVBAllResourseResponse>('/api/v2/moreList', 'YXVBAllResourceRequest', 'YXVBAllResourseResponse', body)
}

export function detail(body: { pid: string }) {
  return tarnelCall<YXProductDetailResponse>('/api/v2/product/detail', 'YXProductDetailRequest', 'YXProductDetailResponse', body)
}

/** A platform stock product: {PdtId, pdType: 3}. */
export function fetchPreferDetail(body: { PdtId: string; pdType: number }) {
  return tarnelCall<YXNewProductDeltailResponse>('/api/v2/product/newDetail', 'YXNewProductDeltailRequest', 'YXNewProductDeltailResponse', body)
}

/** Same path as exchangeApi.fetchCommentList, but without the token. */
export function commentList(body: { pid: string; pageNum: number; pageSize: number }) {
  return tarnelCall<YXProductCommentListResponse>('/api/v2/product/commentList', 'YXProductCommentListRequest', 'YXProductCommentListResponse', body, noToken)
}

export function giveComment(body: { pid: string; content: string }) {
  return tarnelCall<PBMessage>('/api/v2/product/comment', 'YXProductCommentRequest', 'YXProductCommentResponse', body)
}

/** Same path as exchangeApi.addProductToLike, which also takes a 401 callback. */
export function productLike(body: { pid: string; like: boolean }) {
  return tarnelCall<PBMessage>('/api/v2/productLike', 'YXVBProductLikeRequest', 'YXVBProductLikeResponse', body)
}

export function fetchPoolPdList(body: { poolId: string; pageNum: number; pageSize: number }) {
  return tarnelCall<YXProductListInPoolResponse>('/api/v2/product/pool/itemList', 'YXProductListInPoolRequest', 'YXProductListInPoolResponse', body)
}

export function fetchPreferList(body: { pageNum: number; pageSize: number; pageType: number }) {
  return tarnelCall<YxGetStockProductListResponse>('/api/v2/product/stockList', 'YxGetStockProductListRequest', 'YxGetStockProductListResponse', body)
}

/** Called without a body: the request then carries none. */
export function fetchHomeAdv(body?: Body) {
  return tarnelCall<YXGetOpenScreenAdResponse>('/api/v2/advertisement/sAd', 'YXGetOpenScreenAdRequest', 'YXGetOpenScreenAdResponse', body)
}

export function fetchAlertAd(body: { deviceId: string; popPage: string }) {
  return tarnelCall<YXGetBomberAdResponse>('/api/v2/advertisement/bAd', 'YXGetBomberAdRequest', 'YXGetBomberAdResponse', body)
}

/** Counts a tap on an ad; callers ignore the answer, so failures stay silent. */
export function countAdclick(body: { serialId: string }) {
  return tarnelCall<PBMessage>('/api/v2/advertisement/scAd', 'YXStatistisClickLinkRequest', 'YXStatistisClickLinkResponse', body, quiet)
}

export function buyerOrderPage(body: OrderQuote | Body = {}) {
  return tarnelCall<YXMallBuyerOrderPageResponse>('/api/v2/mall/buyerOrderPage', 'YXMallBuyerOrderPageRequest', 'YXMallBuyerOrderPageResponse', body)
}

export function genOrder(body: OrderQuote | Body = {}) {
  return tarnelCall<YXMallOrderBuyerGenOrderResponse>('/api/v2/mall/genOrder', 'YXMallOrderBuyerGenOrderRequest', 'YXMallOrderBuyerGenOrderResponse', body)
}

export const recommendApi = {
  getFeedListApi,
  labelList,
  cardInfoList,
  getPageBanner,
  getDefaultWord,
  talentInfoList,
  moreInfoList,
  detail,
  fetchPreferDetail,
  commentList,
  giveComment,
  productLike,
  fetchPoolPdList,
  fetchPreferList,
  fetchHomeAdv,
  fetchAlertAd,
  countAdclick,
  buyerOrderPage,
  genOrder,
}
