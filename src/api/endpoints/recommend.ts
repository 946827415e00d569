// The recommend endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Gathers the feed, product detail, comment, advertisement and order-creation calls, nearly all on
 * tarnel; only `getPageBanner` and `getDefaultWord` are on dumo. `exchangeApi` also uses
 * `productLike` and `commentList`, so a change to either row reaches beyond one request module.
 * The object has no type annotation on purpose of typing: `ep` infers the literal message names,
 * and `BodyOf` and `ResponseOf` look the message types up from them, which a plain `Endpoint`
 * annotation would widen away. Each row must stay on a single line, since `readContract` throws on
 * a row that is not one line of the known form.
 */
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
