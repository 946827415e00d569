// The buy sheet of a stock product: the quantity stays between 1 and what is left, and the total is
// the pieces plus one shipping fee per order, summed in whole fen.
import { fenToYuan } from '@/src/share/utils/utils'
import { CONFIRM_ORDER } from '@/src/share/constants'

/** The estimated shipping fee, once per order. */
export const SHIPPING_FEE_FEN = 1500
export const NO_MORE_STOCK = '客官，没有这么多库存了哦~'

/** One more piece, or null when that would pass the stock (with none known, the quantity stays). */
export function plusOne(amount: number, leftNum: number | null | undefined): number | null {
  return amount < (Number(leftNum) || 0) ? amount + 1 : null
}

/** One piece less, never below one. */
export function minusOne(amount: number): number {
  return amount > 1 ? amount - 1 : amount
}

/** "-" without a price. */
export function stockTotalText(price: number | null | undefined, amount: number): string {
  const fen = Number(price) || 0
  return fen ? fenToYuan(fen * amount + SHIPPING_FEE_FEN) : '-'
}

/** The confirm-order route of a stock purchase. */
export function stockOrderUrl(pid: string, buyNum: number): string {
  return `/${CONFIRM_ORDER}?pid=${encodeURIComponent(pid)}&flag=multi&buyNum=${buyNum}`
}
