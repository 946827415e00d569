// Pages the exchange screens open.
import { topNav } from '@/src/composables/use-nav'
import { CONFIRM_ORDER } from '@/src/share/constants'

/**
 * With no flag in the query, readConfirmQuery gives multi false and buyNum 1, so orderBody sends
 * pid, not sku.
 */
export function openConfirmOrder(pid: string): void {
  void topNav('exchange').to(`/${CONFIRM_ORDER}?pid=${encodeURIComponent(pid)}`)
}

export function openBeWanted(): void {
  void topNav('exchange').to('/pages/mine/my-be-wanted')
}
