// The exchange market on the product service: the deck of other users' goods, the caller's own
// goods that can be offered, the price difference of a proposed swap, the swap request (a new
// match), the count of offers waiting for the caller and the caller's own comments on a good.
// The like and the comment list that the exchange screens also send are served with the product
// pages' endpoints.
import { goodById, goods, goodsOf, type Good } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { createMatch, lockedByMatch, matchItem, openMatchOf, pendingOffers } from './matchOrder'
import { ownComments } from './recommend'
import { CODE, fail, loginEndpoint, ok, orderProductInfo, ownGood, page, tradable } from './support/trade'
import { exchange } from '../../src/api/contract'

/** Goods that can still change hands: on sale and not held by a swap that someone has paid for. */
function available(good: Good | undefined): good is Good {
  return tradable(good) && !lockedByMatch(good.pid)
}

function deck(userId: string): Good[] {
  return goods.filter((g) => g.ownerId !== userId && available(g) && (g.canExchange || g.canSell)).sort((a, b) => b.createdAt - a.createdAt)
}

function offerable(userId: string): Good[] {
  return goodsOf(userId)
    .filter((g) => g.canExchange && available(g))
    .sort((a, b) => b.createdAt - a.createdAt)
}

/** The caller's offerable good and the other user's exchangeable good, or the reply that refuses. */
function swapPair(userId: string, body: Json): { mine: Good; theirs: Good } | Json {
  const mine = ownGood(userId, body.myPid)
  if (!mine) return fail(CODE.notFound, '请选择自己的商品')
  if (!mine.canExchange || !available(mine)) return fail(CODE.badState, '你的商品当前不可交换')
  const theirs = typeof body.otherPid === 'string' ? goodById(body.otherPid) : undefined
  if (!theirs || theirs.ownerId === userId || theirs.isShare) return fail(CODE.notFound, '对方商品不存在')
  if (!theirs.canExchange || !available(theirs)) return fail(CODE.badState, '对方商品当前不可交换')
  return { mine, theirs }
}

function isPair(value: { mine: Good; theirs: Good } | Json): value is { mine: Good; theirs: Good } {
  return typeof value.mine === 'object' && typeof value.theirs === 'object'
}

export default defineArea({
  endpoints: [
    loginEndpoint(exchange.fetchExchangeList, (userId, body) => {
      const { items, isEnd } = page(deck(userId), body.pageNum, body.pageSize)
      return ok({ otherProductList: items.map(orderProductInfo), isEnd })
    }),
    loginEndpoint(exchange.fetchMyProductList, (userId) =>
      ok({ myProductList: offerable(userId).map(orderProductInfo) }),
    ),
    loginEndpoint(exchange.requestExchange, (userId, body) => {
      const pair = swapPair(userId, body)
      if (!isPair(pair)) return pair
      if (openMatchOf(pair.mine.pid, pair.theirs.pid)) return fail(CODE.badState, '已经发起过交换请求，请等待对方回应')
      createMatch(userId, pair.mine, pair.theirs)
      return ok()
    }),
    loginEndpoint(exchange.fetchDiffPrice, (userId, body) => {
      const mine = ownGood(userId, body.myPid)
      const theirs = typeof body.otherPid === 'string' ? goodById(body.otherPid) : undefined
      if (!mine || !theirs || theirs.isShare) return fail(CODE.notFound, '商品不存在')
      // Signed from the caller: positive, the caller gains it; negative, the caller adds it.
      return ok({ diffPrice: mine.price - theirs.price })
    }),
    loginEndpoint(exchange.fetchPushMessage, (userId) => {
      const offers = pendingOffers(userId)
      const askers = new Set(offers.map((x) => x.match.sides[0].userId))
      return ok({ totalCount: askers.size, buyOrder: offers.map((x) => matchItem(x.match, x.side).buyOrder) })
    }),
    loginEndpoint(exchange.fetchMyCommentList, (userId, body) =>
      ok({ commentList: typeof body.pid === 'string' ? ownComments(body.pid, userId).map((c) => ({ ...c })) : [] }),
    ),
  ],
})
