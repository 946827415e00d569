// Pages the exchange screens open.
import { navigateTo } from '@/src/platform/router'

function report(err: unknown) {
  console.warn('[exchange] open failed', err instanceof Error ? err.message : err)
}

export function openConfirmOrder(pid: string): void {
  navigateTo({ url: `/pages/confirm-order/index?pid=${encodeURIComponent(pid)}` }).catch(report)
}

export function openBeWanted(): void {
  navigateTo({ url: '/pages/mine/my-be-wanted' }).catch(report)
}
