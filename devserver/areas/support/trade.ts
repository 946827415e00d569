// What the trading areas of the stand-in (mine, address book, mall orders, logistics, payment,
// exchange, matches) share: reply shapes, paging, times as the services write them, and the goods
// of the seed catalog as the records that their replies carry.
import { goodById, userById, type Good } from '../../core/seed'
import type { Endpoint, Json } from '../../core/types'
import { serve, type Answer } from '../../core/endpoint'
import type { BodyOf, Endpoint as Row } from '../../../src/api/contract'

/** Business failure codes of these areas. */
export const CODE = {
  /** A value the service cannot take (blank, malformed, out of range). */
  badInput: 40001,
  /** Not found, or not the caller's: the two are never told apart. */
  notFound: 40401,
  /** The thing exists but its state does not allow the action. */
  badState: 40901,
} as const

/**
 * An endpoint of the contract for a logged-in caller: the core has already answered 401 without a
 * valid token, so the handler always gets the caller's user id.
 */
export function loginEndpoint<E extends Row>(row: E, handle: (userId: string, body: BodyOf<E>) => Answer<E>): Endpoint {
  return serve(row, 'login', ({ userId, body }) => handle(userId as string, body))
}

/** A success answer with the given fields, their types kept so the endpoint can check them. */
export function ok<T extends object = Record<never, never>>(fields?: T): T & { errorCode: number; errorMsg: string } {
  return { errorCode: 0, errorMsg: '', ...(fields as T) }
}

export function fail(errorCode: number, errorMsg: string): Json {
  return { errorCode, errorMsg }
}

/** One page of a list; pageNum counts from 1 (0 or less reads as 1), pageSize 1..100 (0 reads as 10). */
export function page<T>(list: T[], pageNum: unknown, pageSize: unknown): { items: T[]; isEnd: boolean } {
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.min(100, Math.max(1, Number(pageSize) || 10))
  const start = (num - 1) * size
  return { items: list.slice(start, start + size), isEnd: start + size >= list.length }
}

const CHINA_OFFSET_MS = 8 * 3_600_000

/** "YYYY-MM-DD hh:mm:ss" in China time, as the services write times. */
export function timeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** A text that holds a positive whole number ("12"), as the app sends address ids; else null. */
export function idFromText(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value.trim())) return null
  const n = Number(value.trim())
  return n <= 2147483647 ? n : null
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A waybill number as carriers print them: 6 to 30 letters and digits. */
export function isWaybill(value: string): boolean {
  return /^[A-Za-z0-9]{6,30}$/.test(value)
}

/** Owner of the platform's own stock lots, which mall orders of stock products are placed for. */
export const PLATFORM_OWNER = 'platform'

export const ON_SALE = 2
export const SOLD = 3
export const TAKEN_DOWN = 4
export const DELETED = 7

/** A good that its owner may still trade: listed, not sold, not a life-share post. */
export function tradable(good: Good | undefined): good is Good {
  return !!good && good.status === ON_SALE && !good.isShare
}

/** The caller's own good (deleted ones count as gone). */
export function ownGood(userId: string, pid: unknown): Good | undefined {
  const good = typeof pid === 'string' ? goodById(pid) : undefined
  return good && good.ownerId === userId && good.status !== DELETED ? good : undefined
}

/** The product of mall orders and of the published-goods list. */
export function vbProductItem(good: Good, buyNum = 0): Json {
  return {
    newsName: good.newsName,
    productName: good.productName,
    pid: good.pid,
    price: good.price,
    appearanceImgUrl: good.mainPic,
    brandName: good.brandName,
    kindName: good.kindName,
    // The order screens show this as the product's size line: the value, not its label.
    measurement: good.size,
    mainPic: good.mainPic,
    color: good.color,
    status: good.status,
    productType: 1,
    SendWords: good.description,
    imageList: good.images.map((imageUrl, index) => ({ imageUrl, index })),
    isShare: good.isShare,
    isEffective: good.status === ON_SALE,
    buyNum,
    // Only a platform lot names its stock product: the buyer's detail opens that product's page
    // for a non-empty sku, so a user's own good must not carry one.
    sku: good.ownerId === PLATFORM_OWNER ? good.sku : '',
  }
}

/** The product of the exchange deck, the exchange bar, matches and exchange orders. */
export function orderProductInfo(good: Good): Json {
  return {
    pid: good.pid,
    productName: good.productName,
    sku: good.sku,
    appearancePic: good.mainPic,
    content: good.productName,
    brandName: good.brandName,
    imgList: good.images,
    newsName: good.newsName,
    price: good.price,
    likeCount: good.likeCount,
    describtion: good.description,
    skuBasic: {
      sku: good.sku,
      brandName: good.brandName,
      kindName: good.kindName,
      measurement: good.measurement,
      mainPic: good.mainPic,
      color: good.color,
      size: good.size,
      productName: good.productName,
    },
    isExchange: good.canExchange,
    officialPrice: good.officialPrice,
  }
}

export function nicknameOf(userId: string): string {
  return userById(userId)?.nickname ?? ''
}

/** The entry of a table under a key from a request, never a member every object has ("constructor"). */
export function entryOf<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
