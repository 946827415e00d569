// Discovery on the product service: the feed and its labels, resource cards, talents, product and
// stock details, comments and likes, activity pools and the sale zone, the open-screen and pop-up
// ads with their click count, and the price quote of a purchase; on the main service the page
// banners and the hot search word.
import { brands, goodById, goods, goodsOf, labels, staticImage, userById, users, type Good } from '../core/seed'
import { defineArea, type Json } from '../core/types'
import { addressOf } from './address'
import { createMallOrder, mallQuote } from './mallOrder'
import { hashOf } from './support/catalog'
import { CODE, DELETED, fail, loginEndpoint, ok, ON_SALE, page, PLATFORM_OWNER, SOLD, text, timeText, vbProductItem } from './support/trade'
import { loadSettings } from '../../config/settings.mjs'

const settings = loadSettings()
const PRODUCT_SITE = (settings.VITE_TARNEL_WEBSITE_ORIGIN || 'http://127.0.0.1:7105').replace(/\/+$/, '')

// ---- feed -------------------------------------------------------------------------------------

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

const newestFirst = (a: Good, b: Good) => b.createdAt - a.createdAt

/** What the feed may show: listed goods and posts. */
function listed(): Good[] {
  return goods.filter((g) => g.status === ON_SALE).sort(newestFirst)
}

function matchesWord(g: Good, word: string): boolean {
  return [g.productName, g.title, g.brandName, g.kindName, g.color].some((t) => t.includes(word))
}

function feed(body: Json, viewer: string | null): Json {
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

// ---- cards, banners, hot word -----------------------------------------------------------------

const ZONE_LINK = '/pages/activity/zone/index?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING'
const PREFER_LINK = '/pages/activity/prefer/index?pageId=PREFER_PAGE'

const CARDS: Json[] = [
  {
    title: '春季换物节',
    content: '闲置好包，换个心情',
    position: 0,
    upOrDown: 0,
    imgList: [{ imageUrl: staticImage('banner', 'card-left-1') }, { imageUrl: staticImage('banner', 'card-left-2') }],
    jumpLink: ZONE_LINK,
    jumpType: 0,
  },
  {
    title: '官方特卖',
    content: '正品保障 限时低价',
    position: 1,
    upOrDown: 0,
    imgList: [{ imageUrl: staticImage('banner', 'card-right-up') }],
    jumpLink: `${PRODUCT_SITE}/#/pages/activity/prefer/index`,
    jumpType: 2,
  },
  {
    title: '鉴定服务',
    content: '专业鉴定 放心交易',
    position: 1,
    upOrDown: 1,
    imgList: [{ imageUrl: staticImage('banner', 'card-right-down') }],
    jumpLink: 'pages/service/index',
    jumpType: 1,
  },
]

const banner = (name: string, jumpLink: string, jumpType: number): Json => ({ imageUrl: staticImage('banner', name), jumpLink, jumpType })

/** Banners by page key; jumpType 0 mini-program page path, 1 web page, 2 app page. */
const BANNERS: Record<string, Json[]> = {
  EXCHANGE_RECOMMEND_PAGE: [
    banner('home-1', ZONE_LINK, 2),
    banner('home-2', PREFER_LINK, 2),
    banner('home-3', `${PRODUCT_SITE}/#/pages/activity/zone/index?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING`, 1),
    banner('home-4', 'pages/service/index', 0),
    banner('home-5', '', 2),
  ],
  ACTIVITY_SPRING: [banner('zone-spring', '', 2)],
  ACTIVITY_WATCH: [banner('zone-watch', '', 2)],
  PREFER_PAGE: [banner('prefer', '', 2)],
}

export const HOT_WORD = '老花托特包'

// ---- talents ----------------------------------------------------------------------------------

function talents(withGoods: boolean, viewer: string | null): Json[] {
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

// ---- product detail ---------------------------------------------------------------------------

function sellerOf(ownerId: string): Json {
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
function visibleGood(pid: unknown): Good | undefined {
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
function commentsOf(g: Good): Comment[] {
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

function giveComment(body: Json, userId: string): Json {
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

function like(body: Json, userId: string): Json {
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

// ---- activity pools and the sale zone ---------------------------------------------------------

const POOLS: Record<string, (g: Good) => boolean> = {
  POOL_SPRING: (g) => g.kindId === 1 && g.canSell,
  POOL_WATCH: (g) => g.kindId === 2 && g.canSell,
}

function poolItems(body: Json): Json {
  const test = POOLS[text(body.poolId)]
  if (!test) return fail(CODE.notFound, '活动不存在或已结束')
  const list = listed().filter((g) => !g.isShare && test(g))
  const { items, isEnd } = page(list, body.pageNum, body.pageSize)
  return ok({
    itemList: items.map((g) => ({ pid: g.pid, productName: g.productName, price: g.price, appearanceImgUrl: g.mainPic })),
    isEnd,
  })
}

/** A product that the platform itself sells in several pieces. */
export interface StockProduct {
  pdtId: string
  brandId: number
  name: string
  title: string
  color: string
  size: string
  measurement: string
  price: number
  officialPrice: number
  leftNum: number
  totalNum: number
  images: string[]
}

const STOCK_ROWS: Array<[number, string, string, string, number, number, number]> = [
  [11, '路易威登老花托特包', '老花棕', '中号', 1_180_000, 3, 20],
  [12, '香奈儿菱格链条包', '黑色', '小号', 2_980_000, 8, 10],
  [13, '爱马仕丝巾', '橙色', '90cm', 320_000, 15, 30],
  [14, '古驰马衔扣乐福鞋', '黑色', '38码', 460_000, 2, 12],
  [15, '普拉达尼龙双肩包', '黑色', '均码', 1_050_000, 6, 15],
  [16, '迪奥马鞍包', '奶白色', '中号', 2_450_000, 1, 5],
  [17, '劳力士日志型腕表', '银色', '36mm', 6_800_000, 4, 6],
  [18, '欧米茄海马系列腕表', '雾霾蓝', '41mm', 3_600_000, 9, 9],
  [19, '卡地亚坦克腕表', '金色', '小号', 2_760_000, 0, 8],
  [20, '蒂芙尼钥匙吊坠', '银色', '均码', 520_000, 12, 40],
  [19, '卡地亚钉子手镯', '金色', '16号', 4_200_000, 5, 10],
  [12, '香奈儿山茶花胸针', '奶白色', '均码', 680_000, 20, 25],
]

function seedStock(): StockProduct[] {
  return STOCK_ROWS.map(([brandId, name, color, size, price, leftNum, totalNum], i) => {
    const n = String(i + 1).padStart(4, '0')
    return {
      pdtId: `S${n}`,
      brandId,
      name,
      title: '官方正品 限量发售',
      color,
      size,
      measurement: '尺寸',
      price,
      officialPrice: Math.round((price * 1.35) / 10000) * 10000,
      leftNum,
      totalNum,
      images: [staticImage('goods', `stock-${n}`), staticImage('goods', `stock-${n}-2`)],
    }
  })
}

export const stock: StockProduct[] = seedStock()

export function stockById(pdtId: unknown): StockProduct | undefined {
  return typeof pdtId === 'string' ? stock.find((s) => s.pdtId === pdtId) : undefined
}

function stockDTO(s: StockProduct): Json {
  const brand = brands.find((b) => b.id === s.brandId)
  return {
    pid: s.pdtId,
    productName: s.name,
    price: s.price,
    appearancePic: s.images[0],
    brandName: brand?.name ?? '',
    measurement: s.measurement,
    mainPic: s.images[0],
    color: s.color,
    sendWords: `${s.title}\n平台直发，支持七天无理由退货。`,
    imgList: s.images.map((imageUrl, index) => ({ imageUrl, index })),
    status: s.leftNum > 0 ? ON_SALE : SOLD,
    canSell: s.leftNum > 0,
    title: s.title,
    size: s.size,
    officialPrice: s.officialPrice,
    brandStory: brand?.story ?? '',
    leftNum: s.leftNum,
    totalNum: s.totalNum,
    logoImg: brand?.logo ?? '',
  }
}

const PLATFORM_STOCK = 3

function stockDetail(body: Json): Json {
  if (body.pdType !== PLATFORM_STOCK) return fail(CODE.badInput, '商品类型错误')
  const s = stockById(body.PdtId)
  if (!s) return fail(CODE.notFound, '商品不存在')
  return ok({ userInfo: { name: '平台自营', avatar: staticImage('avatar', 'platform') }, product: stockDTO(s) })
}

function stockList(body: Json): Json {
  const { items, isEnd } = page(stock, body.pageNum, body.pageSize)
  const brandOf = (s: StockProduct) => brands.find((b) => b.id === s.brandId)
  return ok({
    productItem: items.map((s) => ({
      pdtId: s.pdtId,
      imgUrl: s.images[0],
      content: s.name,
      price: s.price,
      avator: staticImage('avatar', 'platform'),
      username: '平台自营',
      leftNum: s.leftNum,
      totalNum: s.totalNum,
      pdType: PLATFORM_STOCK,
      logoImg: brandOf(s)?.logo ?? '',
    })),
    isEnd,
  })
}

// ---- ads --------------------------------------------------------------------------------------

export const OPEN_SCREEN_AD: Json = {
  serialId: 'SA20240601',
  type: 2,
  video: '',
  cover: staticImage('ad', 'open-screen'),
  linkType: 2,
  appInfo: '',
  link: ZONE_LINK,
}

/** The pop-up ad by page key; pages without one get none. */
export const BOMBER_ADS: Record<string, Json> = {
  EXCHANGE_RECOMMEND_PAGE: {
    serialId: 'BA20240601',
    title: '春季换物节',
    cover: staticImage('ad', 'bomber'),
    popUpPage: 'EXCHANGE_RECOMMEND_PAGE',
    triggerEvent: 1,
    readPageTime: 1500,
    linkType: 1,
    appInfo: '',
    link: `${PRODUCT_SITE}/#/pages/activity/zone/index?pageId=ACTIVITY_SPRING&poolId=POOL_SPRING`,
  },
}

let adClicks = new Map<string, number>()

export function adClickCount(serialId: string): number {
  return adClicks.get(serialId) ?? 0
}

function countClick(body: Json): Json {
  const serialId = text(body.serialId)
  const known = serialId === OPEN_SCREEN_AD.serialId || Object.values(BOMBER_ADS).some((ad) => ad.serialId === serialId)
  if (!known) return fail(CODE.notFound, '广告不存在')
  adClicks.set(serialId, adClickCount(serialId) + 1)
  return ok()
}

// ---- purchase -------------------------------------------------------------------------------

/**
 * What a purchase is of: a user's good ({pid}) or pieces of a stock product ({sku, buyNum}). A
 * stock purchase is sold as a lot of its own, owned by the platform, so that the mall orders
 * hold it like any other good.
 */
type Purchase = { good: Good; buyNum: number; stock: StockProduct | null }

let lotSerial = 0

function stockLot(s: StockProduct): Good {
  const brand = brands.find((b) => b.id === s.brandId)
  return {
    pid: `${s.pdtId}-L`,
    ownerId: PLATFORM_OWNER,
    kindId: brand?.kindIds[0] ?? 0,
    kindName: '',
    brandId: s.brandId,
    brandName: brand?.name ?? '',
    productName: s.name,
    title: s.title,
    sku: s.pdtId,
    price: s.price,
    officialPrice: s.officialPrice,
    newsId: 1,
    newsName: '全新',
    color: s.color,
    size: s.size,
    measurement: s.measurement,
    mainPic: s.images[0],
    images: s.images.slice(),
    description: s.title,
    labelIds: [],
    canExchange: false,
    canSell: true,
    status: ON_SALE,
    isShare: false,
    likeCount: 0,
    likedBy: [],
    createdAt: Date.now(),
  }
}

function purchaseOf(body: Json, userId: string): Purchase | Json {
  const pid = text(body.pid)
  const sku = text(body.sku)
  if (!!pid === !!sku) return fail(CODE.badInput, '请选择要购买的商品')
  if (pid) {
    const g = visibleGood(pid)
    if (!g || g.isShare) return fail(CODE.notFound, '商品不存在')
    if (g.ownerId === userId) return fail(CODE.badState, '不能购买自己的商品')
    if (g.status !== ON_SALE || !g.canSell) return fail(CODE.badState, '商品已下架或不可购买')
    return { good: g, buyNum: 1, stock: null }
  }
  const s = stockById(sku)
  if (!s) return fail(CODE.notFound, '商品不存在')
  const buyNum = Number(body.buyNum) || 0
  if (buyNum < 1) return fail(CODE.badInput, '请选择购买数量')
  if (buyNum > s.leftNum) return fail(CODE.badState, s.leftNum ? `库存不足，仅剩${s.leftNum}件` : '商品已售罄')
  return { good: stockLot(s), buyNum, stock: s }
}

function isPurchase(value: Purchase | Json): value is Purchase {
  return typeof (value as Purchase).good === 'object' && typeof (value as Purchase).buyNum === 'number'
}

function orderPage(body: Json, userId: string): Json {
  const p = purchaseOf(body, userId)
  if (!isPurchase(p)) return p
  // An address is optional for the quote; one that is given must be the buyer's.
  if (text(body.addrId) && !addressOf(userId, body.addrId)) return fail(CODE.notFound, '收货地址不存在')
  const q = mallQuote(p.good, p.buyNum)
  const productItem = { ...vbProductItem(p.good, p.stock ? p.buyNum : 0), ...(p.stock ? { pid: '', sku: p.stock.pdtId } : {}) }
  return ok({ productItem, expressFee: q.expressFee, payAmount: q.payAmount, transferFee: q.transferFee, transferFeePercent: q.transferFeePercent })
}

function genOrder(body: Json, userId: string): Json {
  const p = purchaseOf(body, userId)
  if (!isPurchase(p)) return p
  if (p.stock) {
    p.good.pid = `${p.stock.pdtId}-L${String(++lotSerial).padStart(5, '0')}`
    goods.push(p.good)
  }
  const made = createMallOrder(userId, p.good.pid, body.addrId, p.buyNum)
  if (!('orderNo' in made)) {
    if (p.stock) goods.splice(goods.indexOf(p.good), 1)
    return made
  }
  if (p.stock) p.stock.leftNum -= p.buyNum
  return ok({ orderNo: made.orderNo, CashierId: '' })
}

// ---- the area ---------------------------------------------------------------------------------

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
      handle: ({ body }) => ok({ bannerList: BANNERS[text(body.pageId)] ?? [] }),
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
      handle: ({ body }) => ok({ bomberAd: BOMBER_ADS[text(body.popPage)] ?? null }),
    },
    { service: 'tarnel', path: '/api/v2/advertisement/scAd', request: 'proto_v2.YXStatistisClickLinkRequest', response: 'proto_v2.YXStatistisClickLinkResponse', access: 'optional', handle: ({ body }) => countClick(body) },
    loginEndpoint('tarnel', '/api/v2/mall/buyerOrderPage', 'YXMallBuyerOrderPageRequest', 'YXMallBuyerOrderPageResponse', (userId, body) => orderPage(body, userId)),
    loginEndpoint('tarnel', '/api/v2/mall/genOrder', 'YXMallOrderBuyerGenOrderRequest', 'YXMallOrderBuyerGenOrderResponse', (userId, body) => genOrder(body, userId)),
  ],
  reset() {
    comments = new Map()
    authors = new WeakMap()
    adClicks = new Map()
    stock.splice(0, stock.length, ...seedStock())
    lotSerial = 0
  },
})

