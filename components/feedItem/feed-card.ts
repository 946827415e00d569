// What a feed card shows of its record, and the record after a like or an unlike.
import { fenToYuan } from '@/src/share/utils/utils'

/** "999+" above 999. */
export function likeCountText(count: number | null | undefined): string {
  const n = Number(count) || 0
  return n > 999 ? '999+' : String(n)
}

/** A card's price in yuan, "-" for none. */
export function likePriceText(fen: number | null | undefined): string {
  return fen ? fenToYuan(fen) : '-'
}

/** The struck-through official price, or null when there is none. */
export function officialPriceText(fen: number | null | undefined): string | null {
  return fen ? fenToYuan(fen) : null
}

/** ExchangeFeedItemStatue 3: a shared life post, which has no price row. */
export const FEED_TYPE_SHARE = 3

/** Which trade badge the price row carries: swap (0 and 1), sale only (2) or none. */
export function tradeBadge(feedType: number | null | undefined): 'exchange' | 'sale' | null {
  const type = feedType ?? 0
  if (type === 0 || type === 1) return 'exchange'
  return type === 2 ? 'sale' : null
}

interface Likeable {
  isLike: boolean
  likeCount: number
}

/** The record once the server has taken `like`: the heart follows it, the count moves by one. */
export function afterLike<T extends Likeable>(record: T, like: boolean): T {
  const count = Number(record.likeCount) || 0
  const moved = like === !!record.isLike ? count : count + (like ? 1 : -1)
  return { ...record, isLike: like, likeCount: Math.max(0, moved) }
}

export const PRODUCT_DETAIL = 'pages/product-detail/index'

/** The product detail route of a card; `self` marks the viewer's own goods. */
export function productDetailUrl(pid: string, self = false): string {
  return `/${PRODUCT_DETAIL}?pid=${encodeURIComponent(pid)}${self ? '&self=true' : ''}`
}

/** Writes a card's changed record into the cell it was rendered from, for its next rendering. */
export function keepRecord<T>(cell: { item: T }, record: T): void {
  cell.item = record
}
