// Where a tap on an ad leads, by the ad's link type: a web page, an app page (a tab when it cannot
// be opened as a page) or the maker's mini-program. Type 0 and unknown types lead nowhere.
import { navigateTo, switchTab } from '@/src/platform/router'
import { h5PageUrl } from '@/src/share/h5'
import { openMiniAppPage } from '@/src/share/mini-app-page'

export const AD_LINK = { NONE: 0, H5: 1, APP: 2, APPLET: 3 } as const

export interface AdLink {
  linkType?: number
  link?: string
  appInfo?: string
}

function report(err: unknown) {
  console.warn('[ad] link failed', err instanceof Error ? err.message : err)
}

/** An app page by its address; a tab page refuses navigate-to, so the address is then tried as a tab. */
export function openAppPage(link: string): void {
  navigateTo({ url: link }).catch(() => switchTab({ url: link }).catch(report))
}

export function followAdLink(ad: AdLink, platform?: string): void {
  const link = ad.link ?? ''
  switch (ad.linkType) {
    case AD_LINK.H5:
      navigateTo({ url: h5PageUrl(link) }).catch(report)
      break
    case AD_LINK.APP:
      openAppPage(link)
      break
    case AD_LINK.APPLET:
      openMiniAppPage(platform, { pageName: 'index', appId: ad.appInfo ?? '', path: link })
      break
    default:
      break
  }
}
