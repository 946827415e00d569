// Which pages a launch link may open. A link comes from outside the app, so only routes that make
// sense to reach from there are opened, and only with query keys of the expected form; anything
// else (the web view, the cashier, developer pages, unknown routes) is ignored.
import { APP_SCHEME } from '@/src/platform/launch'
import { parseUrl } from '@/src/platform/query'

const ID = /^[A-Za-z0-9_-]{1,64}$/

interface Rule {
  /** Keys the page needs. */
  required?: Record<string, RegExp>
  optional?: Record<string, RegExp>
}

export const LAUNCH_ROUTES: Record<string, Rule> = {
  'pages/mine/my-want': {},
  'pages/mine/my-be-wanted': {},
  // index picks one of the page's four tabs, "待支付" (0) to "交换失败" (3).
  'pages/mine/my-exchange': { optional: { index: /^[0-3]$/ } },
  'pages/mine/subset/my-exchange-detail': { required: { orderNo: ID } },
  'pages/product-detail/index': { required: { pid: ID } },
  'pages/ai-bao/index': {},
}

const PREFIX = `${APP_SCHEME}:/`

/** The page address a launch argument opens, or null when it opens nothing. */
export function launchTarget(argument: unknown): string | null {
  if (typeof argument !== 'string' || !argument) return null
  const at = argument.indexOf(PREFIX)
  if (at < 0) return null
  const rest = argument.slice(0, at) + argument.slice(at + PREFIX.length)
  if (!rest.startsWith('/')) return null
  const { route, query } = parseUrl(rest)
  const rule = Object.prototype.hasOwnProperty.call(LAUNCH_ROUTES, route) ? LAUNCH_ROUTES[route] : undefined
  if (!rule) return null
  const allowed = { ...rule.optional, ...rule.required }
  for (const [key, value] of Object.entries(query)) {
    const form = Object.prototype.hasOwnProperty.call(allowed, key) ? allowed[key] : undefined
    if (!form || !form.test(value)) return null
  }
  for (const key of Object.keys(rule.required ?? {})) if (!(key in query)) return null
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route}${search ? `?${search}` : ''}`
}
