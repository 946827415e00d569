// Web pages inside the app: the maker's H5 pages that the app names, the login bridge that hands
// the token to that site, and the one web view route. Every address is formed at the moment of
// the call, so a page opened after an environment switch points at the other site.
import { showToast } from '@/src/platform/feedback'
import { getLaunchUrl } from '@/src/platform/router'
import { topNav } from '@/src/composables/use-nav'
import { decodeOnce } from '@/src/platform/query'
import { H5_PAGE_DOMAIN, H5_PAGE_HOST_MANE, TARNEL_WEBSITE_DOMAIN } from './constants'
import { getToken } from './api'

export const H5_ROUTE = 'pages/h5/index'

/** The maker's H5 site origin, no trailing slash. */
export const H5_SITE_ORIGIN = () => H5_PAGE_HOST_MANE()
export { H5_PAGE_DOMAIN }
/** The product's H5 site, hash-route base. */
export const H5_TARNEL_PAGE_DOMAIN = () => `${TARNEL_WEBSITE_DOMAIN()}/#/`

/** The login bridge of the maker's site: it takes the target and the stored token. */
export function getAuthBridgePageUrl(target: string): string {
  return `${H5_SITE_ORIGIN()}/wxredirect/bridge.html?url=${encodeURIComponent(target)}&token=${encodeURIComponent(getToken())}`
}

export const h5Pages: Record<string, () => string> = {
  userProtocol: () => `${H5_PAGE_DOMAIN()}static-page/protocol-exchange-user`,
  userPrivateProtocol: () => `${H5_PAGE_DOMAIN()}static-page/potocol-exchange-privacy`,
  wallet: () => getAuthBridgePageUrl(`${H5_PAGE_DOMAIN()}wallet`),
}

/** The web view route for an address, encoded once. */
export function h5PageUrl(address: string): string {
  return `/${H5_ROUTE}?url=${encodeURIComponent(address)}`
}

export function openH5Page(opts: { link?: string; pageName?: string } = {}): void {
  const link = opts.link ?? ''
  const pageName = opts.pageName ?? ''
  const page = Object.prototype.hasOwnProperty.call(h5Pages, pageName) ? h5Pages[pageName] : undefined
  const address = link || page?.() || ''
  if (!address) {
    showToast({ title: '缺少url哇🤩', icon: 'none' })
    return
  }
  void topNav('h5').to(h5PageUrl(address))
}

const WEB_PREFIX = /^https?:\/\//i

/**
 * What the web view shows for its `url` value: a web address is used as it is, anything else is
 * decoded once; only an http or https address comes out, everything else gives "".
 */
export function webViewAddress(raw: string | null | undefined): string {
  const value = raw ?? ''
  const address = WEB_PREFIX.test(value) ? value : decodeOnce(value)
  if (!WEB_PREFIX.test(address)) return ''
  try {
    const parsed = new URL(address)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

function appOrigin(): string {
  try {
    return new URL(getLaunchUrl()).origin
  } catch {
    return ''
  }
}

/**
 * Sandbox of the web view frame. Outside pages keep their own origin (their storage and cookies);
 * a page of the app's own origin gets an opaque one, so it can never reach the app's storage.
 */
export function webViewSandbox(address: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return base
  }
  const own = appOrigin()
  return own && origin !== own ? `${base} allow-same-origin` : base
}

/** Title for the web view's bar until the page's own is known: the address's host. */
export function webViewHost(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}
