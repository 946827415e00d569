// Where a tap on an ad leads, by the ad's link type: a web page, an app page (a tab when it cannot
// be opened as a page) or the maker's mini-program. Type 0 and unknown types lead nowhere.
import { getRoute, loadRoutes } from '@/src/platform/router'
import { warn } from '@/src/platform/log'
import { parseUrl } from '@/src/platform/query'
import { topNav, type Nav } from '@/src/composables/use-nav'
import { h5PageUrl } from '@/src/share/h5'
import { openMiniAppPage } from '@/src/share/mini-app-page'

export const AD_LINK = { NONE: 0, H5: 1, APP: 2, APPLET: 3 } as const

export interface AdLink {
  linkType?: number
  link?: string
  appInfo?: string
}

/**
 * An app page by its address: a tab page is switched to, any other page opened over this one.
 * Which it is waits for the route table, which an ad tapped right after launch may still be loading.
 */
export function openAppPage(link: string, nav: Nav = topNav('ad link')): void {
  loadRoutes().then(
    () => void (getRoute(parseUrl(link).route)?.tab ? nav.tab(link) : nav.to(link)),
    (err: unknown) => warn('ad link', err),
  )
}

/**
 * Follows an ad's link from the page of `nav`: by default the page on top now; an ad that has just
 * asked for another page passes that move's `next`.
 */
export function followAdLink(ad: AdLink, platform?: string, nav: Nav = topNav('ad link')): void {
  const link = ad.link ?? ''
  switch (ad.linkType) {
    case AD_LINK.H5:
      void nav.to(h5PageUrl(link))
      break
    case AD_LINK.APP:
      openAppPage(link, nav)
      break
    case AD_LINK.APPLET:
      openMiniAppPage(platform, { pageName: 'index', appId: ad.appInfo ?? '', path: link })
      break
    default:
      break
  }
}
