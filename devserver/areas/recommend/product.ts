// A user's product as the detail page shows it, with its seller, comments and likes.
import { brands, goodById, goodsOf, userById, users, type Good } from '../../core/seed'
import type { Json } from '../../core/types'
import { hashOf } from '../support/catalog'
import { CODE, DELETED, fail, ok, SOLD, text, timeText } from '../support/trade'

export function sellerOf(ownerId: string): Json {
  const owner = userById(ownerId)
  const own = goodsOf(ownerId).filter((g) => g.status !== DELETED)
  return {
    avatar: owner?.avatar ?? '',
    name: owner?.nickname ?? '',
    exchangeNum: own.filter((g) => g.status === SOLD).length,
    releaseNum: own.length,
    isFollow: false,
  }
}

/** Some seeded goods carry a structured description: a title, the text and a picture. */
function sendwordList(g: Good): Json[] {
  if (g.isShare || hashOf(g.pid) % 3 !== 0) return []
  return [
    { type: 1, value: '卖家说', order: 1 },
    ...g.description.split('\n').filter(Boolean).map((value, i) => ({ type: 2, value, order: i + 2 })),
    { type: 3, value: g.images[1] ?? g.mainPic, order: 9 },
  ]
}

export function productDTO(g: Good, viewer: string | null): Json {
  const brand = brands.find((b) => b.id === g.brandId)
  const structured = sendwordList(g)
  return {
    pid: g.pid,
    productName: g.productName,
    price: g.price,
    appearancePic: g.mainPic,
    newsName: g.newsName,
    brandName: g.brandName,
    kindName: g.kindName,
    measurement: g.measurement,
    mainPic: g.mainPic,
    color: g.color,
    sendWords: g.description,
    imgList: g.images.map((imageUrl, index) => ({ imageUrl, index })),
    status: g.status,
    isShare: g.isShare,
    canExchange: g.canExchange,
    canSell: g.canSell,
    title: g.title,
    likeCount: g.likeCount,
    isLike: !!viewer && g.likedBy.includes(viewer),
    size: g.size,
    officialPrice: g.officialPrice,
    brandStory: g.isShare ? '' : (brand?.story ?? ''),
    logoImg: g.isShare ? '' : (brand?.logo ?? ''),
    sendWordType: structured.length ? 1 : 0,
    sendwordList: structured,
  }
}

/** A good that can be shown: deleted ones are gone. */
export function visibleGood(pid: unknown): Good | undefined {
  const g = typeof pid === 'string' ? goodById(pid) : undefined
  return g && g.status !== DELETED ? g : undefined
}

// ---- comments and likes -----------------------------------------------------------------------

interface Comment {
  avatar: string
  nickName: string
  createTime: string
  content: string
}

const COMMENT_TEXTS = [
  '成色看起来很好，可以再便宜一点吗？',
  '请问配件齐全吗？有购买凭证吗？',
  '支持平台验货的话我很想要',
  '五金有没有划痕，能补几张细节图吗？',
  '这个颜色太好看了！',
  '请问还在吗，可以换我的腕表吗',
]

let comments = new Map<string, Comment[]>()
/** Who wrote each comment; the replies carry no author id. */
let authors = new WeakMap<Comment, string>()

/** The user's own comments on a product, newest first (the exchange card's own-comment list). */
export function ownComments(pid: string, userId: string): Comment[] {
  const g = visibleGood(pid)
  return g ? commentsOf(g).filter((c) => authors.get(c) === userId) : []
}

/** The comments of a product, newest first; seeded goods start with a few. */
export function commentsOf(g: Good): Comment[] {
  let list = comments.get(g.pid)
  if (!list) {
    const others = users.filter((u) => u.userId !== g.ownerId)
    const count = hashOf(g.pid) % 6
    list = Array.from({ length: count }, (_, i) => {
      const u = others[(hashOf(g.pid) + i) % others.length]
      const c = { avatar: u.avatar, nickName: u.nickname, createTime: timeText(g.createdAt + (i + 1) * 5_400_000), content: COMMENT_TEXTS[(hashOf(g.pid) + i) % COMMENT_TEXTS.length] }
      authors.set(c, u.userId)
      return c
    }).reverse()
    comments.set(g.pid, list)
  }
  return list
}

export const COMMENT_MAX = 200

export function giveComment(body: Json, userId: string): Json {
  const g = visibleGood(body.pid)
  if (!g) return fail(CODE.notFound, '商品不存在')
  const content = text(body.content)
  if (!content) return fail(CODE.badInput, '请输入评价内容')
  if ([...content].length > COMMENT_MAX) return fail(CODE.badInput, `评价最多${COMMENT_MAX}字`)
  const u = userById(userId)
  const c = { avatar: u?.avatar ?? '', nickName: u?.nickname ?? '', createTime: timeText(Date.now()), content }
  authors.set(c, userId)
  commentsOf(g).unshift(c)
  return ok()
}

export function like(body: Json, userId: string): Json {
  const g = visibleGood(body.pid)
  if (!g) return fail(CODE.notFound, '商品不存在')
  const liked = g.likedBy.includes(userId)
  // Liking twice, or withdrawing a like that is not there, changes nothing.
  if (body.like === true && !liked) {
    g.likedBy.push(userId)
    g.likeCount += 1
  } else if (body.like !== true && liked) {
    g.likedBy.splice(g.likedBy.indexOf(userId), 1)
    g.likeCount = Math.max(0, g.likeCount - 1)
  }
  return ok()
}

export function resetComments(): void {
  comments = new Map()
  authors = new WeakMap()
}
