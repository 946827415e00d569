// The quote and order bodies of the confirm-order page, and how it reads its query.
import type { UserAddress } from '@/src/api/http/records'
import type { OrderQuote } from '@/src/api/http/recommend'

export interface ConfirmQuery {
  multi: boolean
  pid: string
  buyNum: number
}

export function readConfirmQuery(query: Record<string, string | undefined>): ConfirmQuery {
  const multi = query.flag === 'multi'
  const n = Number.parseInt(query.buyNum ?? '', 10)
  return { multi, pid: query.pid ?? '', buyNum: multi && Number.isFinite(n) && n > 0 ? n : 1 }
}

/** {pid, addrId} for a user's product, {sku, addrId, buyNum} for a stock product. */
export function orderBody(q: ConfirmQuery, address: Pick<UserAddress, 'addressID'> | null): OrderQuote {
  const addrId = address ? String(address.addressID) : ''
  return q.multi ? { sku: q.pid, addrId, buyNum: q.buyNum } : { pid: q.pid, addrId }
}
