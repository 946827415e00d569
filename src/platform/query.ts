// Query strings of routes. Each value is decoded exactly once with decodeURIComponent ("+" stays
// "+"); a malformed escape is kept as it arrived.

export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** Values that stay with the page in memory and never reach the address bar or history. */
export const PRIVATE_QUERY_KEYS = new Set(['url', 'token', 'access_token', 'openId', 'userInfo', 'address', 'base64Image'])
export const MAX_PUBLIC_VALUE = 512

export function publicQuery(query: Record<string, string>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (PRIVATE_QUERY_KEYS.has(key) || value.length > MAX_PUBLIC_VALUE) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}
