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

// One timer serves every request in flight. A per-request timer costs a set and a clear on each
// call; this one is armed for the earliest deadline and, when it fires, aborts what is due and
// re-arms for the next, so back-to-back requests mostly find it already set. Each request still
// ends at its own deadline.
interface InFlight {
  deadline: number
  controller: AbortController
}
const inFlight = new Set<InFlight>()
let timer: ReturnType<typeof setTimeout> | undefined
let timerAt = Infinity
const MAX_WAIT_MS = 2 ** 31 - 1

function arm(at: number, now: number): void {
  if (timer !== undefined) clearTimeout(timer)
  timerAt = at
  // Within what a timer can wait: a longer wait would fire at once and spin.
  timer = setTimeout(expire, Math.min(Math.max(0, at - now), MAX_WAIT_MS))
}

function expire(): void {
  timer = undefined
  timerAt = Infinity
  const now = performance.now()
  let next = Infinity
  for (const entry of inFlight) {
    if (entry.deadline <= now) {
      inFlight.delete(entry)
      entry.controller.abort()
    } else if (entry.deadline < next) next = entry.deadline
  }
  if (next < Infinity) arm(next, now)
}

function watch(entry: InFlight, now: number): void {
  inFlight.add(entry)
  // Overdue and not fired means the timer was lost (its clock swapped out under it): arm anew.
  if (entry.deadline < timerAt || now > timerAt) arm(entry.deadline, now)
}

// What fetch accepts: a name of token characters, and a value of single bytes with no NUL, CR or
// LF once the leading and trailing whitespace that fetch strips is gone. Checked here so that the
// map goes to fetch as it is (a Headers object of our own costs a copy on every call) and a bad
// header still fails before anything is sent.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/
const HEADER_VALUE = /^[^\0\r\n\u0100-\uffff]*$/
const EDGE_SPACE = /^[\t\n\r ]|[\t\n\r ]$/
const EDGE_SPACES = /^[\t\n\r ]+|[\t\n\r ]+$/g

/**
 * The header map as the request sends it, or throws for a bad name or value. Where two names
 * differ only in letter case, the last one wins, as setting them one by one does. A map that is
 * already as fetch would send it (text values, no edge whitespace, no names that differ only in
 * case) goes as it is: fetch copies it and keeps nothing of it.
 */
function toHeaders(header: Record<string, string> | undefined): Record<string, string> {
  if (!header) return {}
  const names = Object.keys(header)
  const lower: string[] = []
  let asIs = true
  for (const name of names) {
    const raw: unknown = header[name]
    let value = typeof raw === 'string' ? raw : String(raw)
    if (value !== raw) asIs = false
    if (EDGE_SPACE.test(value)) {
      value = value.replace(EDGE_SPACES, '')
      asIs = false
    }
    if (!HEADER_NAME.test(name)) throw new TypeError(`invalid header name "${name}"`)
    if (!HEADER_VALUE.test(value)) throw new TypeError(`invalid value for header "${name}"`)
    const folded = name.toLowerCase()
    if (lower.includes(folded)) asIs = false
    lower.push(folded)
  }
  if (asIs) return header
  const out: Record<string, string> = {}
  for (let i = 0; i < names.length; i++) {
    const name = names[i]
    // The last of names that differ only in case wins, and goes in its own place.
    if (lower.indexOf(lower[i], i + 1) !== -1) continue
    out[name] = String(header[name]).replace(EDGE_SPACES, '')
  }
  return out
}

// The addresses already checked, as fetch is given them: a request goes to one of a few service
// addresses, so each is parsed once rather than on every call. Bounded, since a caller may build
// query strings of its own.
const checkedUrls = new Map<string, string>()
const CHECKED_URLS_MAX = 256

function checkedUrl(address: string): string {
  const known = checkedUrls.get(address)
  if (known !== undefined) return known
  const url = new URL(address)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported address ${url.protocol}`)
  if (checkedUrls.size >= CHECKED_URLS_MAX) checkedUrls.clear()
  checkedUrls.set(address, url.href)
  return url.href
}

export async function request(req: NetworkRequest): Promise<NetworkResult> {
  let href: string
  let headers: Record<string, string>
  try {
    href = checkedUrl(req.url)
    headers = toHeaders(req.header)
  } catch (err) {
    throw new NetworkError(err instanceof Error ? err.message : String(err))
  }
  const controller = new AbortController()
  const now = performance.now()
  const wait = req.timeout ?? REQUEST_TIMEOUT_MS
  // As a timer reads it: no wait, or one that is not a number, ends the request at once.
  const entry: InFlight = { deadline: now + (wait > 0 ? wait : 0), controller }
  watch(entry, now)
  const body = req.data == null ? undefined : req.data instanceof Uint8Array ? (req.data.slice().buffer as ArrayBuffer) : req.data
  try {
    const res = await fetch(href, { method: req.method || 'POST', headers, body, signal: controller.signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
    const data = await res.arrayBuffer()
    let header: Record<string, string> | undefined
    return {
      statusCode: res.status || undefined,
      data,
      // Copied out on first read: the layer never reads it, and the copy costs on every call.
      get header() {
        if (!header) {
          header = {}
          res.headers.forEach((value, key) => (header![key] = value))
        }
        return header
      },
      set header(value) {
        header = value
      },
      errMsg: 'request:ok',
    }
  } catch (err) {
    // Started but not completed (time-out, dropped connection, refused): a result with no status.
    const aborted = controller.signal.aborted
    return { errMsg: aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}` }
  } finally {
    inFlight.delete(entry)
  }
}
