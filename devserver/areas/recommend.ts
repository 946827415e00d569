// Discovery on the product service: the feed and its labels, resource cards, talents, product and
// stock details, comments and likes, activity pools and the sale zone, the open-screen and pop-up
// ads with their click count, and the price quote of a purchase; on the main service the page
// banners and the hot search word. Each concern lives in recommend/.
import { labels } from '../core/seed'
import { defineArea } from '../core/types'
import { feed, talents } from './recommend/feed'
import { commentsOf, giveComment, like, productDTO, resetComments, sellerOf, visibleGood } from './recommend/product'
import { genOrder, orderPage, resetLots } from './recommend/purchase'
import { BANNERS, BOMBER_ADS, CARDS, countClick, HOT_WORD, OPEN_SCREEN_AD, resetAdClicks } from './recommend/resources'
import { poolItems, resetStock, stockDetail, stockList } from './recommend/stock'
import { CODE, entryOf, fail, loginEndpoint, ok, text } from './support/trade'

export { feedItemOf, feedTypeOf } from './recommend/feed'
export { COMMENT_MAX, ownComments, productDTO } from './recommend/product'
export { adClickCount, BOMBER_ADS, HOT_WORD, OPEN_SCREEN_AD } from './recommend/resources'
export { stock, stockById, type StockProduct } from './recommend/stock'

export default defineArea({
  endpoints: [
    { service: 'tarnel', path: '/api/v2/feedList', request: 'proto_v2.YXVBFeedListRequest', response: 'proto_v2.YXVBFeedListResponse', access: 'optional', handle: ({ body, userId }) => feed(body, userId) },
    {
      service: 'tarnel',
      path: '/api/v2/labelList',
      request: 'proto_v2.YXVBLabelListRequest',
      response: 'proto_v2.YXVBLabelListresponse',
      access: 'public',
      handle: () => ok({ labelList: labels.map((l) => ({ id: l.id, lid: l.lid, index: l.index, name: l.name, status: l.status === 1 })) }),
    },
    { service: 'tarnel', path: '/api/v2/cardResourcesList', request: 'proto_v2.YXVBCardResourcesRequest', response: 'proto_v2.YXVBCardResourcesResponse', access: 'optional', handle: () => ok({ resource: CARDS }) },
    {
      service: 'dumo',
      path: '/public/banner',
      request: 'proto.YXResourceBannerRequest',
      response: 'proto.YXResourceBannerResponse',
      access: 'public',
      handle: ({ body }) => ok({ bannerList: entryOf(BANNERS, text(body.pageId)) ?? [] }),
    },
    {
      service: 'dumo',
      path: '/search/getDefaultWord',
      request: 'proto.YXHotGetRequest',
      response: 'proto.YXHotGetResponse',
      access: 'public',
      handle: ({ body }) => (body.type === '2' ? ok({ hotWord: HOT_WORD }) : ok({ hotWord: '' })),
    },
    {
      service: 'tarnel',
      path: '/api/v2/talentList',
      request: 'proto_v2.YXVBTalentListRequest',
      response: 'proto_v2.YXVBTalentListResponse',
      access: 'optional',
      handle: ({ userId }) => ({ errorCode: 0, errorMsg: 'Success', talent: talents(false, userId).slice(0, 3) }),
    },
    { service: 'tarnel', path: '/api/v2/moreList', request: 'proto_v2.YXVBAllResourceRequest', response: 'proto_v2.YXVBAllResourseResponse', access: 'optional', handle: ({ userId }) => ok({ talent: talents(true, userId) }) },
    {
      service: 'tarnel',
      path: '/api/v2/product/detail',
      request: 'proto_v2.YXProductDetailRequest',
      response: 'proto_v2.YXProductDetailResponse',
      access: 'optional',
      handle: ({ body, userId }) => {
        const g = visibleGood(body.pid)
        return g ? ok({ userInfo: sellerOf(g.ownerId), product: productDTO(g, userId) }) : fail(CODE.notFound, '商品不存在或已删除')
      },
    },
    { service: 'tarnel', path: '/api/v2/product/newDetail', request: 'proto_v2.YXNewProductDeltailRequest', response: 'proto_v2.YXNewProductDeltailResponse', access: 'optional', handle: ({ body }) => stockDetail(body) },
    {
      service: 'tarnel',
      path: '/api/v2/product/commentList',
      request: 'proto_v2.YXProductCommentListRequest',
      response: 'proto_v2.YXProductCommentListResponse',
      access: 'optional',
      handle: ({ body }) => {
        const g = visibleGood(body.pid)
        if (!g) return fail(CODE.notFound, '商品不存在或已删除')
        const all = commentsOf(g)
        // The detail page asks for 1000 at once.
        const size = Math.min(1000, Math.max(1, Number(body.pageSize) || 10))
        const start = (Math.max(1, Number(body.pageNum) || 1) - 1) * size
        return ok({ commentList: all.slice(start, start + size), isEnd: start + size >= all.length, total: all.length })
      },
    },
    loginEndpoint('tarnel', '/api/v2/product/comment', 'YXProductCommentRequest', 'YXProductCommentResponse', (userId, body) => giveComment(body, userId)),
    loginEndpoint('tarnel', '/api/v2/productLike', 'YXVBProductLikeRequest', 'YXVBProductLikeResponse', (userId, body) => like(body, userId)),
    { service: 'tarnel', path: '/api/v2/product/pool/itemList', request: 'proto_v2.YXProductListInPoolRequest', response: 'proto_v2.YXProductListInPoolResponse', access: 'optional', handle: ({ body }) => poolItems(body) },
    { service: 'tarnel', path: '/api/v2/product/stockList', request: 'proto_v2.YxGetStockProductListRequest', response: 'proto_v2.YxGetStockProductListResponse', access: 'optional', handle: ({ body }) => stockList(body) },
    { service: 'tarnel', path: '/api/v2/advertisement/sAd', request: 'proto_v2.YXGetOpenScreenAdRequest', response: 'proto_v2.YXGetOpenScreenAdResponse', access: 'optional', handle: () => ok({ screenAd: OPEN_SCREEN_AD }) },
    {
      service: 'tarnel',
      path: '/api/v2/advertisement/bAd',
      request: 'proto_v2.YXGetBomberAdRequest',
      response: 'proto_v2.YXGetBomberAdResponse',
      access: 'optional',
      handle: ({ body }) => ok({ bomberAd: entryOf(BOMBER_ADS, text(body.popPage)) ?? null }),
    },
    { service: 'tarnel', path: '/api/v2/advertisement/scAd', request: 'proto_v2.YXStatistisClickLinkRequest', response: 'proto_v2.YXStatistisClickLinkResponse', access: 'optional', handle: ({ body }) => countClick(body) },
    loginEndpoint('tarnel', '/api/v2/mall/buyerOrderPage', 'YXMallBuyerOrderPageRequest', 'YXMallBuyerOrderPageResponse', (userId, body) => orderPage(body, userId)),
    loginEndpoint('tarnel', '/api/v2/mall/genOrder', 'YXMallOrderBuyerGenOrderRequest', 'YXMallOrderBuyerGenOrderResponse', (userId, body) => genOrder(body, userId)),
  ],
  reset() {
    resetComments()
    resetAdClicks()
    resetStock()
    resetLots()
  },
})

