// The mine tab on the product service: the caller's profile with its counters and total assets,
// profile edits, the caller's published goods and the goods they like. A profile edit also
// changes the user's name, avatar and sex that the rest of the stand-in shows.
import { goods, goodsOf, userById, USER_A, USER_B, USER_C, type Good } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { wantCounts } from './matchOrder'
import { CODE, DELETED, fail, loginEndpoint, nicknameOf, ok, ON_SALE, page, vbProductItem } from './support/trade'
import { mine } from '../../src/api/contract'

interface Extra {
  birthday: string
  /** Fen. */
  totalAssets: number
}

function seedExtras(): Map<string, Extra> {
  return new Map([
    [USER_A, { birthday: '1996-05-20', totalAssets: 2_568_800 }],
    [USER_C, { birthday: '1992-11-08', totalAssets: 36_000 }],
  ])
}

let extras = seedExtras()

function extraOf(userId: string): Extra {
  let extra = extras.get(userId)
  if (!extra) extras.set(userId, (extra = { birthday: '', totalAssets: 0 }))
  return extra
}

function published(userId: string): Good[] {
  return goodsOf(userId)
    .filter((g) => g.status !== DELETED)
    .sort((a, b) => b.createdAt - a.createdAt)
}

function liked(userId: string): Good[] {
  return goods.filter((g) => g.likedBy.includes(userId) && g.status !== DELETED).sort((a, b) => b.createdAt - a.createdAt)
}

function accountInfo(userId: string): Json {
  const user = userById(userId)
  if (!user) return fail(CODE.notFound, '用户不存在')
  const extra = extraOf(userId)
  const wants = wantCounts(userId)
  return ok({
    userInfo: { nickname: user.nickname, birthday: extra.birthday, sex: user.gender, avator: user.avatar, userId: Number(userId) },
    userCountInfo: {
      myPublishProductCount: published(userId).length,
      myLikeProductCount: liked(userId).length,
      myBuyCount: wants.asked,
      mySoldCount: wants.askedOfMe,
    },
    totalAssets: extra.totalAssets,
  })
}

const NICKNAME_MAX = 10
const NICKNAME_SEGMENTER = new Intl.Segmenter('zh', { granularity: 'grapheme' })

function edit(userId: string, body: Json): Json {
  const user = userById(userId)
  if (!user) return fail(CODE.notFound, '用户不存在')
  // Counted as the app counts it, in characters as a reader sees them (one joined emoji is one),
  // and kept as typed: the app does not trim, so neither does the service.
  const nickname = typeof body.nickname === 'string' ? body.nickname : ''
  const length = [...NICKNAME_SEGMENTER.segment(nickname)].length
  if (length < 1 || length > NICKNAME_MAX) return fail(CODE.badInput, '昵称长度应为1到10个字')
  const sex = body.sex ?? 0
  if (sex !== 0 && sex !== 1 && sex !== 2) return fail(CODE.badInput, '性别无效')
  const avatar = typeof body.avator === 'string' ? body.avator : ''
  if (avatar && !/^https?:\/\/\S+$/.test(avatar)) return fail(CODE.badInput, '头像地址无效')
  user.nickname = nickname
  user.gender = sex
  if (avatar) user.avatar = avatar
  extraOf(userId).birthday = typeof body.birthday === 'string' ? body.birthday : ''
  return ok()
}

function likedItem(good: Good): Json {
  const owner = userById(good.ownerId)
  return {
    productInfo: {
      productName: good.productName,
      brandName: good.brandName,
      price: good.price,
      newsName: good.newsName,
      mainImageUrl: good.mainPic,
      pid: good.pid,
      isSell: good.canSell,
      isExchange: good.canExchange,
      expired: good.status !== ON_SALE,
    },
    isLike: true,
    likeCount: good.likeCount,
    userName: nicknameOf(good.ownerId),
    userAvator: owner?.avatar ?? '',
  }
}

/** A few likes of each seeded user, on other users' goods. */
function seedLikes(): void {
  for (const userId of [USER_A, USER_B]) {
    const others = goods.filter((g) => g.ownerId !== userId && g.status === ON_SALE && !g.isShare)
    for (const good of others.slice(0, 6)) {
      if (good.likedBy.includes(userId)) continue
      good.likedBy.push(userId)
      good.likeCount += 1
    }
  }
}

seedLikes()

export default defineArea({
  endpoints: [
    loginEndpoint(mine.fetchUserInfo, (userId) => accountInfo(userId)),
    loginEndpoint(mine.modUserInfo, edit),
    loginEndpoint(mine.fetchPublishList, (userId, body) => {
      const { items, isEnd } = page(published(userId), body.pageNum, body.pageSize)
      return ok({ productList: items.map((g) => vbProductItem(g)), isEnd })
    }),
    loginEndpoint(mine.fetchLikeList, (userId, body) => {
      const { items, isEnd } = page(liked(userId), body.pageNum, body.pageSize)
      return ok({ productList: items.map(likedItem), isEnd })
    }),
  ],
  reset() {
    extras = seedExtras()
    seedLikes()
  },
})
