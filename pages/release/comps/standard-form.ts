// The standardized-goods form's rules: the checks of each step in their order, what the publish
// request carries, and where each answer leads. Kept apart from the view so they read as tables.
import type { KwImageInfo } from '@/src/api/http/records'
import type { StandardProduct } from '@/src/api/http/publish'
import { yuanToFen } from '@/src/share/utils/utils'

export const INCOMPLETE_TEXT = '请检查是否填写完整~~'
export const PRICE_INVALID_TEXT = '请填写正确的价格，最多两位小数'
export const NOT_GENUINE = 10027
export const FAILED_RESULT_DELAY_MS = 1100

export interface StepOneState {
  checkedExchange: boolean
  checkedSell: boolean
  brandId: number
  imageList: Pick<KwImageInfo, 'required' | 'imageUrl'>[]
  sku: string
}

export interface StepTwoState extends StepOneState {
  screenningId: string
  title: string
  description: string
  price: string
}

/** The text of the first failing step-one check, or "" when step one is complete. */
export function stepOneError(s: StepOneState): string {
  if (!s.checkedExchange && !s.checkedSell) return '请选择发布属性'
  if (!s.brandId) return '请选择商品品牌'
  if (s.imageList.some((slot) => slot.required && !slot.imageUrl)) return '请上传必拍图片'
  if (!s.sku) return '请确认发布的商品信息'
  return ''
}

/** Step one first, then the step-two checks; "" when the goods can be published. */
export function stepTwoError(s: StepTwoState): string {
  const first = stepOneError(s)
  if (first) return first
  if (!s.screenningId) return '初筛未通过'
  if (!s.title.trim()) return '请输入商品名称'
  if (!s.description.trim()) return '请输入商品描述'
  if (!s.price) return '请填写商品价格'
  if (yuanToFen(s.price) === null) return PRICE_INVALID_TEXT
  return ''
}

/** The price is above the pre-screening's range (a warning; it does not stop publishing). */
export function priceTooHigh(sku: string, price: string, maxEvaluatePrice: number): boolean {
  if (!sku || !price || !maxEvaluatePrice) return false
  const fen = yuanToFen(price)
  return fen !== null && fen > maxEvaluatePrice
}

export interface PublishFields {
  sku: string
  description: string
  imageList: Partial<KwImageInfo>[]
  tagValueList: string[]
  /** Fen, already checked. */
  price: number
  checkedExchange: boolean
  checkedSell: boolean
  title: string
  newsId: number
  screenningId: string
  editPid: string
}

/** The body of the add (or, with a pid, the edit): grade and screening only when set. */
export function publishBody(f: PublishFields): StandardProduct {
  return {
    sku: f.sku,
    sendWord: f.description,
    imgList: f.imageList.map((slot) => ({ ...slot })),
    tagIds: [...f.tagValueList],
    price: f.price,
    exchangeable: f.checkedExchange,
    saleable: f.checkedSell,
    shareable: true,
    title: f.title,
    ...(f.newsId ? { newsId: f.newsId } : {}),
    ...(f.screenningId ? { screenningId: f.screenningId } : {}),
    ...(f.editPid ? { pid: f.editPid } : {}),
  }
}

export type PublishOutcome = { result: 0 } | { result: 1 } | { result: 2; delay: number }

/** Where a publish answer leads: published, rejected by the AI check at once, failed after a pause. */
export function publishOutcome(errorCode: number): PublishOutcome {
  if (errorCode === 0) return { result: 0 }
  if (errorCode === NOT_GENUINE) return { result: 1 }
  return { result: 2, delay: FAILED_RESULT_DELAY_MS }
}

export interface ScreeningAnswer {
  errorCode: number
  errorMsg: string
  screenningId: string
  newsId: number
  newsName: string
  minPrice: number
  maxPrice: number
}

export type ScreeningOutcome =
  | { passed: true; toast: string; screenningId: string; newsId: number; newsName: string; minPrice: number; maxPrice: number }
  | { passed: false; toast: string; clearScreening: boolean }

/** The pre-screening's answer (null: the request failed in transport) as the form applies it. */
export function screeningOutcome(answer: ScreeningAnswer | null): ScreeningOutcome {
  if (!answer) return { passed: false, toast: '网络异常，请稍后重试(840110)', clearScreening: true }
  if (answer.errorCode === 0) {
    const { screenningId, newsId, newsName, minPrice, maxPrice } = answer
    return { passed: true, toast: '初筛通过', screenningId: screenningId || '', newsId: newsId || 0, newsName: newsName || '', minPrice: minPrice || 0, maxPrice: maxPrice || 0 }
  }
  return { passed: false, toast: answer.errorMsg || '初筛失败，请检查网络(i9345)', clearScreening: false }
}

/** The longest text a price field holds. */
export const PRICE_MAX_LENGTH = 7

// Digits, one dot and at most two decimals: a price while it is being filled in ("", "12.", ".5").
const PRICE_IN_PROGRESS = /^\d*(?:\.\d{0,2})?$/

/**
 * The field's text as the field keeps it, or null when it is not a price: full-width digits and
 * dots (from a Chinese keyboard or a paste) are the same price in plain digits and surrounding
 * spaces go; anything else that is not digits, one dot and two decimals is refused whole, never
 * cut down into another amount. `maxLength` is lifted for a deletion, so that a longer amount
 * filled in from the server can still be shortened.
 */
export function priceFieldText(raw: string, maxLength = PRICE_MAX_LENGTH): string | null {
  const text = raw
    .replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[\uFF0E\u3002]/g, '.')
    .trim()
  return text.length <= maxLength && PRICE_IN_PROGRESS.test(text) ? text : null
}
