// POST (or any method) with a header map and a raw byte body. The result carries the status and the
// body bytes; a transfer that failed (time-out, dropped connection) gives a result with no status.
// A request that cannot be started at all (bad address, bad header) rejects with an Error.

export const REQUEST_TIMEOUT_MS = 60_000

export interface NetworkRequest {
  url: string
  method?: string
  header?: Record<string, string>
  data?: string | ArrayBuffer | Uint8Array | null
  timeout?: number
}

export interface NetworkResult {
  statusCode?: number
  data?: ArrayBuffer
  header?: Record<string, string>
  errMsg?: string
}

export class NetworkError extends Error {
  errMsg: string
  constructor(message: string) {
    super(message)
    this.name = 'NetworkError'
    this.errMsg = `request:fail ${message}`
  }
}

export async function request(req: NetworkRequest): Promise<NetworkResult> {
  let url: URL
  let headers: Headers
  try {
    url = new URL(req.url)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported address ${url.protocol}`)
    headers = new Headers()
    for (const [name, value] of Object.entries(req.header || {})) headers.set(name, String(value))
  } catch (err) {
    throw new NetworkError(err instanceof Error ? err.message : String(err))
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? REQUEST_TIMEOUT_MS)
  const body = req.data == null ? undefined : req.data instanceof Uint8Array ? (req.data.slice().buffer as ArrayBuffer) : req.data
  try {
    const res = await fetch(url.href, { method: req.method || 'POST', headers, body, signal: controller.signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
    const data = await res.arrayBuffer()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => (header[key] = value))
    return { statusCode: res.status || undefined, data, header, errMsg: 'request:ok' }
  } catch (err) {
    // Started but not completed (time-out, dropped connection, refused): a result with no status.
    const aborted = controller.signal.aborted
    return { errMsg: aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}` }
  } finally {
    clearTimeout(timer)
  }
}
