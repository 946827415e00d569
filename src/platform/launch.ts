// Launch arguments: how the app was opened and with what. A native shell reports its URL-scheme
// opens through deliverLaunch; on the web the address the browser was opened at is the argument,
// written as a scheme link when it names a route.
import { getLaunchUrl } from './router'

/** The app's URL scheme; a link is "tarnel://" followed by a route and its query. */
export const APP_SCHEME = 'tarnel'

export interface LaunchInfo {
  /** "scheme" when the app was opened through a link, "default" for a plain start. */
  launcher: 'scheme' | 'default'
  arguments: string
}

let delivered: LaunchInfo | null = null
const listeners = new Set<(info: LaunchInfo) => void>()

function fromAddress(address: string): LaunchInfo {
  const hash = address.indexOf('#')
  const route = hash < 0 ? '' : address.slice(hash + 1).replace(/^\/+/, '')
  return route ? { launcher: 'scheme', arguments: `${APP_SCHEME}://${route}` } : { launcher: 'default', arguments: '' }
}

/** How the current launch came about. */
export function getLaunchInfo(): LaunchInfo {
  return delivered ?? fromAddress(getLaunchUrl())
}

/** The running app was opened again through its scheme ("newintent"). */
export function onNewIntent(fn: (info: LaunchInfo) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** For the native shell (and tests): the app was opened through a link while running. */
export function deliverLaunch(link: string): void {
  delivered = { launcher: 'scheme', arguments: link }
  for (const fn of [...listeners]) fn(delivered)
}

/** Test support. */
export function resetLaunch(): void {
  delivered = null
  listeners.clear()
}
