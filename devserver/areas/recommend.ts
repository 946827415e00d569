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
import { recommend } from '../../src/api/contract'
import { serve } from '../core/endpoint'

export { feedItemOf, feedTypeOf } from './recommend/feed'
export { COMMENT_MAX, ownComments, productDTO } from './recommend/product'
export { adClickCount, BOMBER_ADS, HOT_WORD, OPEN_SCREEN_AD } from './recommend/resources'
export { stock, stockById, type StockProduct } from './recommend/stock'

/**
 * Binds the discovery calls of the contract to their handlers and gives the whole area one reset.
 * Optional rows hand userId on where the reply depends on the viewer, as isLike does, while the
 * login rows go through loginEndpoint and work with a user id. The detail and comment replies are
 * put together here from visibleGood and the product helpers; feed, stock, orders and ad clicks
 * are delegated. Comments, clicks, stock and the lot serial are module state of those helpers, so
 * they last from request to request until reset() runs.
 */
export default defineArea({
  endpoints: [
    serve(recommend.getFeedListApi, 'optional', ({ body, userId }) => feed(body, userId)),
    serve(recommend.labelList, 'public', () => ok({ labelList: labels.map((l) => ({ id: l.id, lid: l.lid, index: l.index, name: l.name, status: l.status === 1 })) })),
    serve(recommend.cardInfoList, 'optional', () => ok({ resource: CARDS })),
    serve(recommend.getPageBanner, 'public', ({ body }) => ok({ bannerList: entryOf(BANNERS, text(body.pageId)) ?? [] })),
    serve(recommend.getDefaultWord, 'public', ({ body }) => (body.type === '2' ? ok({ hotWord: HOT_WORD }) : ok({ hotWord: '' }))),
    serve(recommend.talentInfoList, 'optional', ({ userId }) => ({ errorCode: 0, errorMsg: 'Success', talent: talents(false, userId).slice(0, 3) })),
    serve(recommend.moreInfoList, 'optional', ({ userId }) => ok({ talent: talents(true, userId) })),
    serve(recommend.detail, 'optional', ({ body, userId }) => {
        // The raw pid goes in unchecked: a non-string, unknown or deleted one comes back
        // undefined. Sold and taken-down goods still open.
        const g = visibleGood(body.pid)
        return g ? ok({ userInfo: sellerOf(g.ownerId), product: productDTO(g, userId) }) : fail(CODE.notFound, '商品不存在或已删除')
      }),
    serve(recommend.fetchPreferDetail, 'optional', ({ body }) => stockDetail(body)),
    serve(recommend.commentList, 'optional', ({ body }) => {
        const g = visibleGood(body.pid)
        if (!g) return fail(CODE.notFound, '商品不存在或已删除')
        // The first read of a product creates its seeded comments. This is the stored array
        // itself, so it may be sliced but not changed here.
        const all = commentsOf(g)
        // The detail page asks for 1000 at once.
        const size = Math.min(1000, Math.max(1, Number(body.pageSize) || 10))
        // Pages count from 1, unlike the feed: pageNum 3 with size 10 starts at 20, and a missing
        // or zero pageNum reads as 1.
        const start = (Math.max(1, Number(body.pageNum) || 1) - 1) * size
        // With 20 comments and size 10, page 2 gives 10 + 10 >= 20, so isEnd is already true and
        // no empty page follows.
        return ok({ commentList: all.slice(start, start + size), isEnd: start + size >= all.length, total: all.length })
      }),
    loginEndpoint(recommend.giveComment, (userId, body) => giveComment(body, userId)),
    loginEndpoint(recommend.productLike, (userId, body) => like(body, userId)),
    serve(recommend.fetchPoolPdList, 'optional', ({ body }) => poolItems(body)),
    serve(recommend.fetchPreferList, 'optional', ({ body }) => stockList(body)),
    serve(recommend.fetchHomeAdv, 'optional', () => ok({ screenAd: OPEN_SCREEN_AD })),
    serve(recommend.fetchAlertAd, 'optional', ({ body }) => ok({ bomberAd: entryOf(BOMBER_ADS, text(body.popPage)) ?? null })),
    serve(recommend.countAdclick, 'optional', ({ body }) => countClick(body)),
    loginEndpoint(recommend.buyerOrderPage, (userId, body) => orderPage(body, userId)),
    loginEndpoint(recommend.genOrder, (userId, body) => genOrder(body, userId)),
  ],
  // The four calls touch separate state, so their order is free. Likes sit on the seed goods and
  // are not undone by them.
  reset() {
    resetComments()
    resetAdClicks()
    resetStock()
    // Lot pids start again from -L00001, so lots of earlier orders must be gone from goods by
    // then, or two goods would share a pid.
    resetLots()
  },
})

