// What the product page decides from its record and query: the footer's right side, the rows of
// the more-actions sheet and where "编辑" leads.
import type { KwProductDTO } from '@/src/api/http/recommend'
import editIcon from '@/static/images/product-detail/edit.svg'
import notInterestedIcon from '@/static/images/product-detail/not-interested.svg'
import blockAuthorIcon from '@/static/images/product-detail/block-author.svg'
import fewerIcon from '@/static/images/product-detail/fewer.svg'
import reportIcon from '@/static/images/product-detail/report.svg'

/** VbProductStatusEnum values the footer tells apart. */
export const STATUS = { onSale: 2, sold: 3, offShelf: 4, offForever: 5 } as const

export type FooterRight = 'sold' | 'off' | 'both' | 'buy' | 'swap' | 'none'

export function footerRight(product: Pick<Partial<KwProductDTO>, 'status' | 'canExchange' | 'canSell'>): FooterRight {
  const { status, canExchange, canSell } = product
  if (status === STATUS.sold) return 'sold'
  if (status === STATUS.offShelf || status === STATUS.offForever) return 'off'
  if (status !== STATUS.onSale) return 'none'
  if (canExchange && canSell) return 'both'
  if (canSell) return 'buy'
  return canExchange ? 'swap' : 'none'
}

/** A row's action: 2 edits, 1 reports, 0 only thanks for the feedback. */
export interface MoreRow {
  key: string
  name: string
  action: 0 | 1 | 2
  icon: string
}

const FEEDBACK_ROWS: MoreRow[] = [
  { key: '1', name: '不感兴趣', action: 0, icon: notInterestedIcon },
  { key: '2', name: '不看此作者', action: 0, icon: blockAuthorIcon },
  { key: '3', name: '减少此类内容', action: 0, icon: fewerIcon },
  { key: '4', name: '举报', action: 1, icon: reportIcon },
]

/** Any non-empty `self` marks the viewer's own product and adds "编辑" in front. */
export function moreRows(self: string | undefined): MoreRow[] {
  return self ? [{ key: '0', name: '编辑', action: 2, icon: editIcon }, ...FEEDBACK_ROWS] : [...FEEDBACK_ROWS]
}

export function editUrl(pid: string, isShare: boolean): string {
  const id = encodeURIComponent(pid)
  return isShare ? `/pages/release/index?shPid=${id}&type=1` : `/pages/release/index?stPid=${id}&type=0`
}
