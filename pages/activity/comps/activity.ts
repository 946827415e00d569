// What the activity pages compute: the sold share of a stock row, its low-stock warning, and the
// links that the share popup passes on.
import { TARNEL_WEBSITE_DOMAIN } from '@/src/share/constants'

/** 100 x sold / total, rounded up, in whole numbers (no float drift); a total of 0 divides by 100. */
export function soldPercent(totalNum: number | null | undefined, leftNum: number | null | undefined): number {
  const total = Number(totalNum) || 0
  const sold = total - (Number(leftNum) || 0)
  const divisor = total || 100
  const scaled = 100 * sold
  return scaled > 0 ? Math.floor((scaled + divisor - 1) / divisor) : Math.ceil(scaled / divisor)
}

/** What the bar and its text show: a sell-out reads, and fills, as 99. */
export function shownPercent(percent: number): number {
  return percent === 100 ? 99 : percent
}

/** Below 4 pieces the row warns. */
export function isLowStock(leftNum: number | null | undefined): boolean {
  return (Number(leftNum) || 0) < 4
}

export function zoneLink(pageId: string, poolId: string): string {
  return `${TARNEL_WEBSITE_DOMAIN()}/#/pages/activity/zone/index?pageId=${encodeURIComponent(pageId)}&poolId=${encodeURIComponent(poolId)}`
}

export function preferLink(): string {
  return `${TARNEL_WEBSITE_DOMAIN()}/#/pages/activity/prefer/index`
}

export const SHARE_TAGLINE = '闲置好物 · 以换代买'
export const SHARE_TITLE = `Tarnel-${SHARE_TAGLINE}`
export const SHARE_SUMMARY = 'Tarnel邀请您参与一场Fashion之旅！这次一定"型"！大牌折扣超值福利？拿来吧你！'

export const STOCK_DETAIL = 'pages/product-detail/multi'

/** The stock detail route of a sale-zone row. */
export function stockDetailUrl(pdtId: string): string {
  return `/${STOCK_DETAIL}?pid=${encodeURIComponent(pdtId)}`
}
