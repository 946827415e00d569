// The contract between the stand-in's core and its areas. Each file in devserver/areas/ default-
// exports defineArea({ endpoints, reset, routes }); the core loads every area file at start.

export type ServiceName = 'tarnel' | 'dumo' | 'user' | 'stock'

/** public: no token needed; optional: a token is read when valid; login: 401 without a valid one. */
export type Access = 'public' | 'optional' | 'login'

export type Json = Record<string, unknown>

export interface HandlerContext {
  /** The JSON body, already checked against the request message (keys and value kinds). */
  body: Json
  /** The user of a valid token, or null. */
  userId: string | null
  /** Authorization header as sent ("" when absent). */
  token: string
  /** Which variant of the service answered: production or test origin. */
  env: 'prod' | 'test'
  /** Origin of the service variant that answered, e.g. "http://127.0.0.1:7101". */
  origin: string
}

export interface Endpoint {
  service: ServiceName
  /** Path as the app sends it, e.g. "/api/v2/feedList". */
  path: string
  /** Package-qualified request message the body is checked against; "" accepts only {} or no body. */
  request: string
  /** Package-qualified response message; the handler's plain object is encoded with it. */
  response: string
  access: Access
  handle(ctx: HandlerContext): Json | Promise<Json>
}

export interface RawRequest {
  method: string
  /** Path without the query, e.g. "/uploads/3.jpg". */
  path: string
  query: URLSearchParams
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  env: 'prod' | 'test'
  origin: string
}

export interface RawReply {
  status?: number
  /** Content-Type; "application/octet-stream" when absent. */
  type?: string
  body?: string | Uint8Array
  headers?: Record<string, string>
}

/**
 * A plain HTTP route outside the signed API (images, uploaded files): no signature or token
 * check, CORS open. Return null to fall through to 404.
 */
export interface RawRoute {
  /** The service origins it answers on; every service origin when absent. */
  service?: ServiceName
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** An exact path, or a prefix when it ends in "/". */
  path: string
  handle(req: RawRequest): RawReply | null | Promise<RawReply | null>
}

export interface Area {
  endpoints: Endpoint[]
  /** Puts the area's in-memory data back to its seed; called by the test reset. */
  reset?: () => void
  routes?: RawRoute[]
}

export function defineArea(area: Area): Area {
  return area
}
