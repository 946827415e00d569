// The feed and the talents' ranking: what is listed, how one good shows in the feed.
import { goods, goodsOf, labels, userById, users, type Good } from '../../core/seed'
import type { Json } from '../../core/types'
import { hashOf } from '../support/catalog'
import { CODE, DELETED, fail, ok, ON_SALE, page, SOLD, text } from '../support/trade'

/** ExchangeFeedItemStatue of a good: 3 life-share post, 0 exchange or sale, 1 exchange, 2 sale. */
export function feedTypeOf(g: Good): number {
  if (g.isShare) return 3
  if (g.canExchange && g.canSell) return 0
  return g.canExchange ? 1 : 2
}

export function feedItemOf(g: Good, viewer: string | null): Json {
  const owner = userById(g.ownerId)
  return {
    pid: g.pid,
    imgUrl: g.mainPic,
    content: g.isShare ? g.title : g.productName,
    feedType: feedTypeOf(g),
    price: g.price,
    avator: owner?.avatar ?? '',
    username: owner?.nickname ?? '',
    likeCount: g.likeCount,
    isLike: !!viewer && g.likedBy.includes(viewer),
    NewsName: g.isShare ? '' : g.newsName,
    officialPrice: g.officialPrice,
  }
}

export const newestFirst = (a: Good, b: Good) => b.createdAt - a.createdAt

/** What the feed may show: listed goods and posts. */
export function listed(): Good[] {
  return goods.filter((g) => g.status === ON_SALE).sort(newestFirst)
}

function matchesWord(g: Good, word: string): boolean {
  return [g.productName, g.title, g.brandName, g.kindName, g.color].some((t) => t.includes(word))
}

export function feed(body: Json, viewer: string | null): Json {
  const labelId = Number(body.labelId) || 0
  const word = text(body.searchWord)
  let list = listed()
  // The first label ("推荐") and a search without a label list everything.
  if (labelId && labelId !== labels[0]?.id) {
    if (!labels.some((l) => l.id === labelId)) return fail(CODE.notFound, '标签不存在')
    list = list.filter((g) => g.labelIds.includes(labelId))
  }
  if (word) list = list.filter((g) => matchesWord(g, word))
  // Pages count from 0 here.
  const { items, isEnd } = page(list, (Number(body.pageNum) || 0) + 1, body.pageSize)
  return ok({ feedList: items.map((g) => feedItemOf(g, viewer)), isEnd })
}

export function talents(withGoods: boolean, viewer: string | null): Json[] {
  return users
    .map((u) => {
      const own = goodsOf(u.userId).filter((g) => g.status !== DELETED)
      const onOffer = own.filter((g) => g.status === ON_SALE && !g.isShare).sort(newestFirst)
      // Swaps before the seed's time are not in the catalog; a base keeps the ranking lively.
      const sold = own.filter((g) => g.status === SOLD).length + (hashOf(u.userId) % 60) + 5
      return {
        avator: u.avatar,
        name: u.nickname,
        exchange: onOffer.filter((g) => g.canExchange).length,
        sold,
        feedItem: withGoods ? onOffer.slice(0, 6).map((g) => feedItemOf(g, viewer)) : [],
      }
    })
    .sort((a, b) => b.sold - a.sold)
}
