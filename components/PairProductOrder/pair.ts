// One side of a swap as the pair block shows it, built by each screen from its own records.
import type { MatchOrderInfo, OrderProductInfo } from '@/src/api/http/records'

export interface PairOrderBaseInfo {
  orderNo: string
  status: number
  statusName: string
  pid: string
  brandName: string
  newsName: string
  appearancePic: string
  /** Fen. */
  price: number
  likeCount?: number
  showFlowBtn?: boolean
  showStatusName?: boolean
}

export function emptyPair(): PairOrderBaseInfo {
  return { orderNo: '', status: 0, statusName: '', pid: '', brandName: '', newsName: '', appearancePic: '', price: 0, likeCount: 0, showFlowBtn: false, showStatusName: false }
}

/** A match side; the goods fields stay empty when the side carries no goods. */
export function pairOfMatchSide(side: Partial<MatchOrderInfo> | null | undefined): PairOrderBaseInfo {
  return pairOf(side, side?.matchStatus, side?.matchStatusName)
}

/** An exchange side (list entry or detail), whose status is `status`. */
export function pairOfExchangeSide(side: { orderNo?: string; status?: number; statusName?: string; productInfo?: OrderProductInfo | null } | null | undefined): PairOrderBaseInfo {
  return pairOf(side, side?.status, side?.statusName)
}

function pairOf(side: { orderNo?: string; productInfo?: OrderProductInfo | null } | null | undefined, status: number | undefined, statusName: string | undefined): PairOrderBaseInfo {
  const p = side?.productInfo
  return {
    ...emptyPair(),
    orderNo: side?.orderNo ?? '',
    status: status ?? 0,
    statusName: statusName ?? '',
    pid: p?.pid ?? '',
    brandName: p?.brandName ?? '',
    newsName: p?.newsName ?? '',
    appearancePic: p?.appearancePic ?? '',
    price: p?.price ?? 0,
  }
}
