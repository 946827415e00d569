// The card records of the mine hub's two waterfalls and the small texts their cards show.
import type { StructructedProductDetail } from '@/src/api/http/mine'

/** A liked product in the shape of a feed card. */
export interface LikeCard {
  imgUrl: string
  content: string
  price: number
  /** 0 swap or sale, 1 swap only, 2 sale only, 3 neither. */
  feedType: number
  avator: string
  username: string
  isLike: boolean
  likeCount: number
  pid: string
}

export function feedTypeOf(isSell: boolean, isExchange: boolean): number {
  if (isSell && isExchange) return 0
  if (isExchange) return 1
  if (isSell) return 2
  return 3
}

export function toLikeCard(entry: StructructedProductDetail | null | undefined): LikeCard {
  const info = entry?.productInfo ?? null
  return {
    imgUrl: info?.mainImageUrl ?? '',
    content: info?.productName ?? '',
    price: info?.price ?? 0,
    feedType: feedTypeOf(!!info?.isSell, !!info?.isExchange),
    avator: entry?.userAvator ?? '',
    username: entry?.userName ?? '',
    isLike: !!entry?.isLike,
    likeCount: entry?.likeCount ?? 0,
    pid: info?.pid ?? '',
  }
}

export { likeCountText, likePriceText, productDetailUrl } from '@/components/feedItem/feed-card'

export interface DealtCell<T> {
  /** Entry and position: a card that moves is created anew from its entry. */
  key: string
  card: T
}

/** Right, left, right ... from the first entry on, so the first stands beside the publish slot. */
export function dealColumns<T extends { pid?: string }>(cards: readonly T[]): { left: DealtCell<T>[]; right: DealtCell<T>[] } {
  const left: DealtCell<T>[] = []
  const right: DealtCell<T>[] = []
  cards.forEach((card, i) => (i % 2 === 0 ? right : left).push({ key: `${card.pid ?? ''}-${i}`, card }))
  return { left, right }
}
