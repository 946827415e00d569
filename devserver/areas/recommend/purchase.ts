// The price quote and the mall order of a purchase: a user's good, or pieces of a stock product.
import { brands, goods, type Good } from '../../core/seed'
import type { Json } from '../../core/types'
import { addressOf } from '../address'
import { createMallOrder, mallQuote } from '../mallOrder'
import { CODE, fail, ok, ON_SALE, PLATFORM_OWNER, text, vbProductItem } from '../support/trade'
import { visibleGood } from './product'
import { stockById, type StockProduct } from './stock'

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

export function orderPage(body: Json, userId: string): Json {
  const p = purchaseOf(body, userId)
  if (!isPurchase(p)) return p
  // An address is optional for the quote; one that is given must be the buyer's.
  if (text(body.addrId) && !addressOf(userId, body.addrId)) return fail(CODE.notFound, '收货地址不存在')
  const q = mallQuote(p.good, p.buyNum)
  const productItem = { ...vbProductItem(p.good, p.stock ? p.buyNum : 0), ...(p.stock ? { pid: '', sku: p.stock.pdtId } : {}) }
  return ok({ productItem, expressFee: q.expressFee, payAmount: q.payAmount, transferFee: q.transferFee, transferFeePercent: q.transferFeePercent })
}

export function genOrder(body: Json, userId: string): Json {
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

export function resetLots(): void {
  lotSerial = 0
}
