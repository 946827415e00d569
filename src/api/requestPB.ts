// The one road to the four backend services: picks the base address and schema root, adds the
// fixed and signed headers, sends the body (JSON unless a protobuf body is asked for), decodes the
// reply bytes as the named response message and settles once. Business failures (errorCode) fulfil;
// the caller checks errorCode itself. Toasts and the login road run on 0 ms timers so the caller's
// handlers of the settled result run first.
import { request, type NetworkRequest, type NetworkResult } from '@/src/platform/network'
import { showToast } from '@/src/platform/feedback'
import { getToken, toLoginPage } from '@/src/share/api'
import {
  CLIENT_ID,
  MAIN_DOMAIN_GET,
  MAIN_DOMAIN_STOCK,
  MAIN_DOMAIN_TARNEL,
  MAIN_DOMAIN_USER,
  USE_PROTOBUF_REQUEST_PARAM,
} from '@/src/share/constants'
import { isRootName, lookupCodec, type RootName } from './proto/codecs'
import { getSignatureHeader, getUUIDHeader } from './signature'

export interface RequestOptions {
  /** Endpoint path appended to the root's base address; the whole address with UNUSE_ADDRESS. */
  url?: string
  method?: string
  /** The JSON body: keys are the request message's field names as the schema spells them. */
  data?: unknown
  header?: Record<string, string>
  /** Anything else goes to the network client unchanged. */
  [key: string]: unknown
}

export interface RequestFlags {
  PB_LOOK_TYPE_ROOT?: string
  PB_LOOK_TYPE_PATH_REQUEST?: string
  PB_LOOK_TYPE_PATH_RESPONSE?: string
  TOKEN_REQUIRED?: boolean
  CONTENT_TYPE?: string
  ERROR_ACTION?: string
  tokenAuthFailCallback?: () => void
  UNUSE_ADDRESS?: boolean
}

/** A decoded response message: every field present, enums as numbers. */
export interface PBMessage {
  errorCode: number
  errorMsg: string
}

/** How a failed call settles: the failure text, and the status where the status is the news. */
export class RequestFailure extends Error {
  code?: number | string
  constructor(message: string, code?: number | string) {
    super(message)
    this.name = 'RequestFailure'
    if (code !== undefined) this.code = code
  }
}

export const FAILURE_TEXT = {
  decode: '序列化出错，请联系开发者',
  unauthorized: '尚未登录，请重新授权登录',
  notFound: '服务未找到(404)，请联系开发者',
  authFailed: '服务鉴权失败(402)',
  network: '网络异常，请稍后再试',
} as const

export function serviceFailureText(status: number | string): string {
  return `服务异常(${status}), 请稍后重试`
}

const BASE_ADDRESS: Record<RootName, () => string> = {
  tarnel: MAIN_DOMAIN_TARNEL,
  dumo: MAIN_DOMAIN_GET,
  user: MAIN_DOMAIN_USER,
  stock: MAIN_DOMAIN_STOCK,
}

const ACCEPTED_CODES = new Set<unknown>([0, 10010])

/** Sets a header, dropping any same-named entry in another letter case first. */
function putHeader(header: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const key of Object.keys(header)) if (key.toLowerCase() === lower) delete header[key]
  header[name] = value
}

/** The caller's headers with ours set over them, whatever letter case the caller used. */
function underneath(caller: Record<string, string>, own: Record<string, string>): Record<string, string> {
  const header = { ...caller }
  for (const name of Object.keys(own)) putHeader(header, name, own[name])
  return header
}

function laterToast(message: string): void {
  setTimeout(() => showToast({ title: `[${message}]`, icon: 'none', mask: false, alert: true }), 0)
}

function asBytes(body: unknown): Uint8Array | null {
  if (body instanceof ArrayBuffer) return new Uint8Array(body)
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
  return null
}

type Outcome = { ok: true; value: unknown; toast?: string } | { ok: false; failure: RequestFailure }

/** Step from the network client's result to what the caller receives (and what the layer toasts). */
function readReply(result: NetworkResult | undefined, rootName: RootName, responsePath: string | undefined): Outcome {
  const status: number | string = result?.statusCode ?? '0'
  if (status === 200) {
    const body: unknown = result?.data
    const bytes = asBytes(body)
    let value: unknown = body
    if (bytes) {
      try {
        const codec = responsePath ? lookupCodec(rootName, responsePath) : null
        if (!codec) throw new Error(`no message ${responsePath} in ${rootName}`)
        value = codec.decode(bytes)
      } catch {
        return { ok: false, failure: new RequestFailure(FAILURE_TEXT.decode) }
      }
    } else if (body === undefined || body === null || body === '') {
      return { ok: false, failure: new RequestFailure(serviceFailureText(200), 200) }
    }
    const head = (typeof value === 'object' && value !== null ? value : {}) as Partial<PBMessage>
    if (ACCEPTED_CODES.has(head.errorCode)) return { ok: true, value }
    const text = typeof head.errorMsg === 'string' && head.errorMsg ? head.errorMsg : serviceFailureText(200)
    return { ok: true, value, toast: text }
  }
  if (status === 404) return { ok: false, failure: new RequestFailure(FAILURE_TEXT.notFound) }
  if (status === 402) return { ok: false, failure: new RequestFailure(FAILURE_TEXT.authFailed) }
  return { ok: false, failure: new RequestFailure(serviceFailureText(status), status) }
}

/**
 * Sends one request and settles once with the decoded response message, or fails with a
 * RequestFailure (or, when the network client cannot run the request at all, its own error).
 * Throws at once, before sending, for a root name outside the four without UNUSE_ADDRESS.
 */
export function requestPB<T = PBMessage>(options?: RequestOptions | null, flags?: RequestFlags | null): Promise<T> {
  // The caller's options and headers stay as they were: a caller may send the same object twice.
  const opts: RequestOptions = options ?? {}
  const f: RequestFlags = flags ?? {}
  const rootFlag = f.PB_LOOK_TYPE_ROOT || 'dumo'
  const rootName: RootName = isRootName(rootFlag) ? rootFlag : 'dumo'
  const toast = f.ERROR_ACTION === 'toast'
  const protobufBody = f.CONTENT_TYPE === 'proto' || (!!f.PB_LOOK_TYPE_PATH_REQUEST && USE_PROTOBUF_REQUEST_PARAM)

  // The map is written once, as it goes out; the caller's own headers (rarely any) go under it.
  const own: Record<string, string> = { 'Content-Type': protobufBody ? 'application/x-protobuf' : 'application/json', AppID: 'tarnelApp', ClientID: CLIENT_ID }
  if (f.TOKEN_REQUIRED) own.Authorization = getToken()
  const stampedId = getUUIDHeader()
  own['X-authorize-uuid'] = stampedId
  own.Signature = getSignatureHeader(stampedId)
  const header = opts.header == null ? own : underneath(opts.header, own)

  let data = opts.data
  let encodeFailure: RequestFailure | null = null
  if (protobufBody && data != null) {
    try {
      const codec = f.PB_LOOK_TYPE_PATH_REQUEST ? lookupCodec(rootName, f.PB_LOOK_TYPE_PATH_REQUEST) : null
      if (!codec) throw new Error('no request message')
      data = codec.encode(data)
    } catch {
      encodeFailure = new RequestFailure(FAILURE_TEXT.decode)
    }
  }

  let address = opts.url ?? ''
  if (!f.UNUSE_ADDRESS) {
    if (!isRootName(rootFlag)) throw new Error(`requestPB: unknown schema root "${rootFlag}"`)
    address = BASE_ADDRESS[rootName]() + address
  }

  if (encodeFailure) {
    if (toast) laterToast(encodeFailure.message)
    return Promise.reject(encodeFailure)
  }

  let body: NetworkRequest['data']
  try {
    body = protobufBody || data == null || typeof data === 'string' ? (data as NetworkRequest['data']) : JSON.stringify(data)
  } catch (err) {
    // A body that cannot be written as JSON (a cycle, a BigInt) cannot be sent at all.
    if (toast) laterToast(FAILURE_TEXT.network)
    return Promise.reject(err)
  }

  return request({ ...opts, url: address, method: opts.method ?? 'POST', header, data: body ?? null } as NetworkRequest).then(
    (result) => {
      if (result?.statusCode === 401) {
        setTimeout(() => {
          if (typeof f.tokenAuthFailCallback === 'function') {
            f.tokenAuthFailCallback()
            return
          }
          showToast({ title: FAILURE_TEXT.unauthorized, icon: 'none', mask: false, alert: true })
          toLoginPage()
        }, 0)
        throw new RequestFailure(FAILURE_TEXT.unauthorized)
      }
      const outcome = readReply(result, rootName, f.PB_LOOK_TYPE_PATH_RESPONSE)
      if (outcome.ok) {
        if (toast && outcome.toast) laterToast(outcome.toast)
        return outcome.value as T
      }
      if (toast) laterToast(outcome.failure.message)
      throw outcome.failure
    },
    (err: unknown) => {
      if (toast) laterToast(FAILURE_TEXT.network)
      throw err
    },
  )
}
