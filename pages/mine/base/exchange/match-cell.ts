// What a list hands each match cell, read from one match of its answer.
import type { MatchOrderItem } from '@/src/api/http/matchOrder'
import type { MatchOrderInfo } from '@/src/api/http/records'

export interface MatchCellProps {
  /** 1 wanted by others, 2 my wants, 3 to pay; 0 draws nothing. */
  bizType?: number
  parentOrderId?: string
  buyOrder?: MatchOrderInfo | null
  sellOrder?: MatchOrderInfo | null
  parentMatchOrderStatus?: number
  parentStatusName?: string
  payTimeLeft?: number
}

export const matchCellDefaults = { bizType: 0, parentOrderId: '', buyOrder: null, sellOrder: null, parentMatchOrderStatus: 0, parentStatusName: '', payTimeLeft: 0 } as const

export function matchCellProps(item: MatchOrderItem, bizType: number): Required<MatchCellProps> {
  return {
    bizType,
    parentOrderId: item.parentOrderId,
    parentMatchOrderStatus: item.parentMatchOrderStatus,
    parentStatusName: item.parentStatusName,
    buyOrder: item.buyOrder,
    sellOrder: item.sellOrder,
    payTimeLeft: item.payTimeLeft,
  }
}
