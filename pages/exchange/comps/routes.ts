// Pages the exchange screens open.
import { topNav } from '@/src/composables/use-nav'

export function openConfirmOrder(pid: string): void {
  void topNav('exchange').to(`/pages/confirm-order/index?pid=${encodeURIComponent(pid)}`)
}

export function openBeWanted(): void {
  void topNav('exchange').to('/pages/mine/my-be-wanted')
}
