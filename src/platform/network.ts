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

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

export function request(req: NetworkRequest): Promise<NetworkResult> {
  return new Promise((resolve, reject) => {
    let xhr: XMLHttpRequest
    try {
      const url = new URL(req.url)
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported address ${url.protocol}`)
      xhr = new XMLHttpRequest()
      xhr.open(req.method || 'POST', url.href, true)
      xhr.responseType = 'arraybuffer'
      xhr.timeout = req.timeout ?? REQUEST_TIMEOUT_MS
      for (const [name, value] of Object.entries(req.header || {})) xhr.setRequestHeader(name, String(value))
    } catch (err) {
      reject(new NetworkError(err instanceof Error ? err.message : String(err)))
      return
    }
    let settled = false
    const done = (result: NetworkResult) => {
      if (settled) return
      settled = true
      resolve(result)
    }
    xhr.onload = () =>
      done({
        statusCode: xhr.status || undefined,
        data: xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0),
        header: parseHeaders(xhr.getAllResponseHeaders()),
        errMsg: 'request:ok',
      })
    xhr.onerror = () => done({ errMsg: 'request:fail' })
    xhr.ontimeout = () => done({ errMsg: 'request:fail timeout' })
    xhr.onabort = () => done({ errMsg: 'request:fail abort' })
    try {
      const body = req.data
      xhr.send(body == null ? null : body instanceof Uint8Array ? new Blob([body as BlobPart]) : body)
    } catch (err) {
      settled = true
      reject(new NetworkError(err instanceof Error ? err.message : String(err)))
    }
  })
}
