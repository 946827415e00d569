// The contract between the stand-in's core and its areas. Each file in devserver/areas/ default-
// exports a list of endpoints (see defineEndpoints); the core loads every area file at start.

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

export interface Area {
  endpoints: Endpoint[]
  /** Puts the area's in-memory data back to its seed; called by the test reset. */
  reset?: () => void
}

export function defineArea(area: Area): Area {
  return area
}
