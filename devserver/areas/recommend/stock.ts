// The platform's own stock products, sold in several pieces, and the activity pools of the sale
// zone.
import { brands, staticImage, type Good } from '../../core/seed'
import type { Json } from '../../core/types'
import { CODE, entryOf, fail, ok, ON_SALE, page, SOLD, text } from '../support/trade'
import { listed } from './feed'

/**
 * Serves two separate sets of things: activity pools, filtered from the users' listed goods, and
 * the platform's own products, built from a row table. The products are shared mutable objects:
 * the purchase code finds one with stockById, checks leftNum and lowers it once the order is made,
 * and the detail and list replies read the same objects, so a sale shows at once. resetStock puts
 * fresh objects into the same array.
 */
const POOLS: Record<string, (g: Good) => boolean> = {
  POOL_SPRING: (g) => g.kindId === 1 && g.canSell,
  POOL_WATCH: (g) => g.kindId === 2 && g.canSell,
}

export function poolItems(body: Json): Json {
  const test = entryOf(POOLS, text(body.poolId))
  if (!test) return fail(CODE.notFound, '活动不存在或已结束')
  // Filtering comes before paging, so that isEnd counts the pool's goods and not the whole feed.
  // listed() has already dropped what is not on sale and put the newest first.
  const list = listed().filter((g) => !g.isShare && test(g))
  const { items, isEnd } = page(list, body.pageNum, body.pageSize)
  return ok({
    itemList: items.map((g) => ({ pid: g.pid, productName: g.productName, price: g.price, appearanceImgUrl: g.mainPic })),
    isEnd,
  })
}

/** A product that the platform itself sells in several pieces. */
export interface StockProduct {
  /**
   * Also the sku of a purchase, and the stem of its lot's pid, as in S0001-L00001.
   */
  pdtId: string
  brandId: number
  name: string
  title: string
  color: string
  size: string
  measurement: string
  /**
   * In fen, like the prices of goods, since a lot copies it unchanged.
   */
  price: number
  officialPrice: number
  /**
   * Pieces still to sell, lowered by genOrder. At 0 the detail shows the product as sold and
   * canSell turns false.
   */
  leftNum: number
  totalNum: number
  images: string[]
}

/**
 * Columns are brandId, name, color, size, price, leftNum and totalNum. A row's position makes its
 * id and picture names, so new rows belong at the end; one put in between would renumber those
 * after it.
 */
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
  // officialPrice is 1.35 times the price, rounded to the nearest 10000: 1_180_000 gives
  // 1_593_000, then 1_590_000.
  return STOCK_ROWS.map(([brandId, name, color, size, price, leftNum, totalNum], i) => {
    // Row 0 becomes '0001', which gives S0001 and the pictures stock-0001 and stock-0001-2.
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

/**
 * Returns the live entry, not a copy, because a purchase lowers leftNum on it.
 */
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

/**
 * stockList sends this as pdType and stockDetail demands it back.
 */
const PLATFORM_STOCK = 3

export function stockDetail(body: Json): Json {
  // A strict comparison: the string '3' is refused too.
  if (body.pdType !== PLATFORM_STOCK) return fail(CODE.badInput, '商品类型错误')
  // The request key has a capital P, unlike the pdtId that the list sends.
  const s = stockById(body.PdtId)
  if (!s) return fail(CODE.notFound, '商品不存在')
  return ok({ userInfo: { name: '平台自营', avatar: staticImage('avatar', 'platform') }, product: stockDTO(s) })
}

export function stockList(body: Json): Json {
  // Sold-out products stay in the list. The 12 rows at the default size of 10 make two pages, the
  // second with 2 items and isEnd true.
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

export function resetStock(): void {
  // Replaces the contents in place, because importers hold this very array. Entries fetched before
  // the reset no longer belong to it.
  stock.splice(0, stock.length, ...seedStock())
}
