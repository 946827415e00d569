// recommendApi: what the discovery screens ask of the product service (feed, labels, cards,
// talents, product and stock details, comments, likes, activity pools, ads, the start of a mall
// order) and of the main service (page banners, the hot search word).
import { call } from './call'
import { recommend } from '@/src/api/endpoints/recommend'
import type { BodyOf } from '@/src/api/endpoint'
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

/** A user's product ({pid, addrId}) or a stock product ({sku, addrId, buyNum}); the order takes the same. */
export type OrderQuote = BodyOf<typeof recommend.buyerOrderPage>

const quiet = { toast: false }
const noToken = { token: false }

export function getFeedListApi(body: { pageNum: number; pageSize: number; labelId?: number; searchWord?: string }) {
  return call(recommend.getFeedListApi, body)
}

export function labelList(body: { takeAll?: boolean }) {
  return call(recommend.labelList, body, noToken)
}

export function cardInfoList(body: BodyOf<typeof recommend.cardInfoList> = {}) {
  return call(recommend.cardInfoList, body)
}

/** Banners of a page, by its page key ("EXCHANGE_RECOMMEND_PAGE" or an activity page's pageId). */
export function getPageBanner(pageId: string) {
  return call(recommend.getPageBanner, { pageId }, noToken)
}

export function getDefaultWord() {
  return call(recommend.getDefaultWord, { pageNum: 1, pageSize: 1, state: 3, type: '2' }, noToken)
}

export function talentInfoList(body: BodyOf<typeof recommend.talentInfoList> = {}) {
  return call(recommend.talentInfoList, body)
}

export function moreInfoList(body: BodyOf<typeof recommend.moreInfoList> = {}) {
  return call(recommend.moreInfoList, body)
}

export function detail(body: { pid: string }) {
  return call(recommend.detail, body)
}

/** A platform stock product: {PdtId, pdType: 3}. */
export function fetchPreferDetail(body: { PdtId: string; pdType: number }) {
  return call(recommend.fetchPreferDetail, body)
}

/** Same path as exchangeApi.fetchCommentList, but without the token. */
export function commentList(body: { pid: string; pageNum: number; pageSize: number }) {
  return call(recommend.commentList, body, noToken)
}

export function giveComment(body: { pid: string; content: string }) {
  return call(recommend.giveComment, body)
}

/** Same path as exchangeApi.addProductToLike, which also takes a 401 callback. */
export function productLike(body: { pid: string; like: boolean }) {
  return call(recommend.productLike, body)
}

export function fetchPoolPdList(body: { poolId: string; pageNum: number; pageSize: number }) {
  return call(recommend.fetchPoolPdList, body)
}

export function fetchPreferList(body: { pageNum: number; pageSize: number; pageType: number }) {
  return call(recommend.fetchPreferList, body)
}

/** Called without a body: the request then carries none. */
export function fetchHomeAdv(body?: BodyOf<typeof recommend.fetchHomeAdv>) {
  return call(recommend.fetchHomeAdv, body)
}

export function fetchAlertAd(body: { deviceId: string; popPage: string }) {
  return call(recommend.fetchAlertAd, body)
}

/** Counts a tap on an ad; callers ignore the answer, so failures stay silent. */
export function countAdclick(body: { serialId: string }) {
  return call(recommend.countAdclick, body, quiet)
}

export function buyerOrderPage(body: OrderQuote = {}) {
  return call(recommend.buyerOrderPage, body)
}

export function genOrder(body: OrderQuote = {}) {
  return call(recommend.genOrder, body)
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
