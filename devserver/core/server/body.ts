// The request body of an endpoint, JSON or protobuf, checked against its request message as a
// service does, and the errorCode reply to a body that the message refuses.
import type { IncomingMessage } from 'node:http'
import protobuf from 'protobufjs'
import { checkMessage, describeProblem } from '../check'
import { messageOf, type Roots } from '../schema'
import type { Endpoint, Json } from '../types'
import { headerText } from './http'

/** errorCode of a reply to a body that the request message refuses. */
export const BAD_BODY_CODE = 400

/** null means absent in a JSON body: handlers see such keys as missing. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (v !== null) out[k] = withoutNulls(v)
  return out
}

/** Why a body that should be JSON is not, answered 415 as a service answers it. */
export const NOT_JSON = 'request body is not JSON'

/** A JSON body (undefined when there is none), or the reason it is not one. */
export function readJson(raw: Buffer | null): { value: unknown } | { notJson: string } {
  const text = raw?.toString('utf8').trim() ?? ''
  if (!text) return { value: undefined }
  try {
    return { value: JSON.parse(text) }
  } catch {
    return { notJson: NOT_JSON }
  }
}

/** JSON bodies come as application/json (or +json), or, from the most lenient clients, with no type. */
function declaresJson(type: string): boolean {
  const media = type.split(';')[0].trim()
  return media === '' || media === 'application/json' || media.endsWith('+json')
}

/**
 * The body as the handler sees it, a refusal in the reply's header fields (`problem`), or a body
 * that is not JSON where JSON is expected (`unsupported`, answered 415).
 */
export function parseBody(roots: Roots, ep: Endpoint, req: IncomingMessage, raw: Buffer): { body: Json } | { problem: string } | { unsupported: string } {
  const requestType = ep.request ? messageOf(roots, ep.service, ep.request) : null
  const type = headerText(req.headers['content-type']).toLowerCase()
  let body: unknown = {}
  if (type.includes('application/x-protobuf')) {
    if (raw.length && !requestType) return { problem: '参数错误: 此接口不接受请求体' }
    if (raw.length && requestType) {
      try {
        body = requestType.toObject(requestType.decode(raw), { enums: Number, longs: String, bytes: String })
      } catch {
        return { problem: '参数错误: 请求体无法解码' }
      }
    }
    return { body: body as Json }
  }
  if (!raw.toString('utf8').trim()) return { body: {} }
  if (!declaresJson(type)) return { unsupported: `request body must be application/json or application/x-protobuf, not ${type.split(';')[0]}` }
  const json = readJson(raw)
  if ('notJson' in json) return { unsupported: json.notJson }
  body = json.value
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { problem: '参数错误: 请求体应为 JSON 对象' }
  if (!requestType) {
    const key = Object.keys(body)[0]
    return key ? { problem: `参数错误: 未知字段 "${key}"` } : { body: {} }
  }
  const problem = checkMessage(requestType, body)
  return problem ? { problem: describeProblem(problem) } : { body: withoutNulls(body) as Json }
}

/** The refusal as the response message's header fields, or, where it has none, a 400 that says why. */
export function encodeError(type: protobuf.Type, message: string): { status: number; body: Uint8Array | string } {
  // The header fields sit wherever the message puts them (13 and 14 in some replies).
  if (!type.fields.errorCode) return { status: 400, body: message }
  const value: Json = { errorCode: BAD_BODY_CODE }
  if (type.fields.errorMsg) value.errorMsg = message
  return { status: 200, body: type.encode(type.fromObject(value)).finish() }
}
