// A 16-item feed page built from the seed catalog: the typical reply the bench modules measure.
import { goods, users } from '../devserver/core/seed'

export function feedPage(size = 16): Record<string, unknown> {
  const owner = (id: string) => users.find((u) => u.userId === id)
  const feedList = goods.slice(0, size).map((g) => ({
    pid: g.pid,
    imgUrl: g.mainPic,
    content: g.productName,
    feedType: g.canExchange ? (g.canSell ? 0 : 1) : 2,
    price: g.price,
    avator: owner(g.ownerId)?.avatar ?? '',
    username: owner(g.ownerId)?.nickname ?? '',
    likeCount: g.likeCount,
    isLike: false,
    NewsName: g.newsName,
    officialPrice: g.officialPrice,
  }))
  return { errorCode: 0, errorMsg: '', feedList, isEnd: false }
}
