// Where a banner or a resource card leads. The two carry the same three kinds of link under
// different type codes; a web link is opened only while the phone has a network.
import { getNetworkType } from '@/src/platform/system'
import { showToast } from '@/src/platform/feedback'
import { topNav } from '@/src/composables/use-nav'
import { openAppPage } from '@/src/share/ad-link'
import { h5PageUrl } from '@/src/share/h5'
import { openMiniAppPage } from '@/src/share/mini-app-page'

export type LinkAction = 'applet' | 'h5' | 'app'

/** Banner jumpType: 0 mini-program, 1 web page, 2 app page. */
export const BANNER_LINK: Record<string, LinkAction> = { 0: 'applet', 1: 'h5', 2: 'app' }
/** Resource card jumpType (ExchangeCardResourceStatue): 0 app page, 1 mini-program, 2 web page. */
export const CARD_LINK: Record<string, LinkAction> = { 0: 'app', 1: 'applet', 2: 'h5' }

export const NO_NETWORK_TEXT = '网络异常，请稍后重试哦～'

export interface Link {
  jumpLink?: string
  /** Compared as text, so "1" and 1 are the same code. */
  jumpType?: number | string
}

/** The action of a link by its table, or null when the code is not in it. */
export function linkAction(table: Record<string, LinkAction>, jumpType: Link['jumpType']): LinkAction | null {
  const code = String(jumpType ?? '').trim()
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : null
}

async function openWebPage(address: string): Promise<void> {
  // Asked for by the page tapped on: once the network answer is in, only if it is still on top.
  const nav = topNav('recommend link')
  let type: string
  try {
    type = (await getNetworkType()).networkType
  } catch {
    return
  }
  if (type === 'none') {
    showToast({ title: NO_NETWORK_TEXT, icon: 'none', mask: true })
    return
  }
  await nav.to(h5PageUrl(address))
}

/** Follows a link by the given table; an empty link or an unknown code does nothing. */
export async function followLink(table: Record<string, LinkAction>, link: Link, platform?: string): Promise<void> {
  const address = link.jumpLink ?? ''
  if (!address) return
  switch (linkAction(table, link.jumpType)) {
    case 'applet':
      openMiniAppPage(platform, { path: address })
      break
    case 'h5':
      await openWebPage(address)
      break
    case 'app':
      openAppPage(address)
      break
    default:
      break
  }
}
