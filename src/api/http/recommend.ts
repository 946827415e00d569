// recommendApi: what the discovery screens ask of the product service (feed, labels, cards,
// talents, product and stock details, comments, likes, activity pools, ads, the start of a mall
// order) and of the main service (page banners, the hot search word).
import type { PBMessage } from '@/src/api/requestPB'
import { dumoCall, tarnelCall } from './call'
import type { YXProductCommentListResponse } from './exchange'
import type { KwImageInfo, SendWordItem, VbProductItem } from './records'

export interface FeedItem {
  pid: string
  imgUrl: string
  content: string
  /** ExchangeFeedItemStatue: 0 exchange or sale, 1 exchange, 2 sale, 3 life-share post. */
  feedType: number
  price: number
  avator: string
  username: string
  likeCount: number
  isLike: boolean
  NewsName: string
  officialPrice: number
}

export interface YXVBFeedListResponse extends PBMessage {
  feedList: FeedItem[]
  isEnd: boolean
}

export interface LabelItem {
  id: number
  lid: string
  index: number
  name: string
  status: boolean
}

export interface YXVBLabelListresponse extends PBMessage {
  labelList: LabelItem[]
}

export interface BannerItem {
  imageUrl: string
  jumpLink: string
  jumpType: number
}

export interface ResourceItem {
  title: string
  content: string
  /** 0 the large left card, otherwise the right column. */
  position: number
  /** In the right column 0 is the upper card. */
  upOrDown: number
  imgList: BannerItem[]
  jumpLink: string
  /** ExchangeCardResourceStatue: 0 app page, 1 mini-program page path, 2 web page. */
  jumpType: number
}

export interface YXVBCardResourcesResponse extends PBMessage {
  resource: ResourceItem[]
}

export interface PageBanner {
  imageUrl: string
  jumpLink: string
  /** 0 mini-program page path, 1 web page, 2 app page. */
  jumpType: number
}

export interface YXResourceBannerResponse extends PBMessage {
  bannerList: PageBanner[]
}

export interface YXHotGetResponse extends PBMessage {
  hotWord: string
}

export interface TalentItem {
  avator: string
  name: string
  exchange: number
  sold: number
  feedItem: FeedItem[]
}

export interface YXVBTalentListResponse extends PBMessage {
  talent: TalentItem[]
}

export type YXVBAllResourseResponse = YXVBTalentListResponse

/** The seller summary of a product. */
export interface UserInfo {
  avatar: string
  name: string
  exchangeNum: number
  releaseNum: number
  isFollow: boolean
}

/** The product record of the detail screens. */
export interface KwProductDTO {
  pid: string
  productName: string
  price: number
  appearancePic: string
  newsName: string
  brandName: string
  kindName: string
  measurement: string
  mainPic: string
  color: string
  sendWords: string
  imgList: KwImageInfo[]
  /** VbProductStatusEnum: 2 on sale, 3 sold, 4 and 5 taken down. */
  status: number
  isShare: boolean
  canExchange: boolean
  canSell: boolean
  title: string
  likeCount: number
  isLike: boolean
  size: string
  officialPrice: number
  brandStory: string
  leftNum: number
  totalNum: number
  logoImg: string
  sendWordType: number
  sendwordList: SendWordItem[]
}

export interface YXProductDetailResponse extends PBMessage {
  userInfo: UserInfo | null
  product: KwProductDTO | null
}

export type YXNewProductDeltailResponse = YXProductDetailResponse

export interface NewProductItem {
  pdtId: string
  imgUrl: string
  content: string
  price: number
  avator: string
  username: string
  leftNum: number
  totalNum: number
  pdType: number
  logoImg: string
}

export interface YxGetStockProductListResponse extends PBMessage {
  productItem: NewProductItem[]
  isEnd: boolean
}

export interface PoolProductItem {
  pid: string
  productName: string
  price: number
  appearanceImgUrl: string
}

export interface YXProductListInPoolResponse extends PBMessage {
  itemList: PoolProductItem[]
  isEnd: boolean
}

export interface ScreenAdInfo {
  serialId: string
  type: number
  video: string
  cover: string
  /** OpenScreenAdLinkType: 1 web page, 2 app page, 3 mini-program. */
  linkType: number
  appInfo: string
  link: string
}

export interface YXGetOpenScreenAdResponse extends PBMessage {
  screenAd: ScreenAdInfo | null
}

export interface BomberAdInfo {
  serialId: string
  title: string
  popUpPage: string
  triggerEvent: number
  readPageTime: number
  linkType: number
  appInfo: string
  link: string
  /** The ad picture. */
  cover: string
}

export interface YXGetBomberAdResponse extends PBMessage {
  bomberAd: BomberAdInfo | null
}

export interface YXMallBuyerOrderPageResponse extends PBMessage {
  productItem: VbProductItem | null
  expressFee: number
  payAmount: number
  transferFee: number
  transferFeePercent: number
}

export interface YXMallOrderBuyerGenOrderResponse extends PBMessage {
  orderNo: string
  CashierId: string
}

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
