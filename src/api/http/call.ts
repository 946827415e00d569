// What the request modules of this folder share: the flags of a call to an endpoint of the
// contract, the POST itself, and bodies built from the keys that a function names.
import { requestPB, type RequestFlags } from '@/src/api/requestPB'
import { messagePath, type BodyOf, type Endpoint, type ResponseOf } from '@/src/api/endpoint'

interface CallOptions {
  /** false leaves ERROR_ACTION out, so the layer shows no failure toast. */
  toast?: boolean
  /** false sends no Authorization header. */
  token?: boolean
  tokenAuthFailCallback?: () => void
  CONTENT_TYPE?: string
}

function flags(endpoint: Endpoint, options: CallOptions): RequestFlags {
  const { toast = true, token = true, ...rest } = options
  return {
    // The main service's root is the layer's default and is not named.
    ...(endpoint.root === 'dumo' ? {} : { PB_LOOK_TYPE_ROOT: endpoint.root }),
    PB_LOOK_TYPE_PATH_REQUEST: messagePath(endpoint.root, endpoint.request),
    PB_LOOK_TYPE_PATH_RESPONSE: messagePath(endpoint.root, endpoint.response),
    TOKEN_REQUIRED: token,
    ...(toast ? { ERROR_ACTION: 'toast' } : {}),
    ...(endpoint.protobufBody ? { CONTENT_TYPE: 'proto' } : {}),
    ...rest,
  }
}

/**
 * POST to an endpoint of the contract, with the token and failures toasted unless the options say
 * otherwise; settles with the endpoint's response message.
 */
export function call<E extends Endpoint>(endpoint: E, data: BodyOf<E> | undefined, options: CallOptions = {}): Promise<ResponseOf<E>> {
  const req = data === undefined ? { url: endpoint.path, method: 'POST' } : { url: endpoint.path, method: 'POST', data }
  return requestPB<ResponseOf<E>>(req, flags(endpoint, options))
}

/**
 * A fresh body of the named keys of `source`; a key that it lacks (or holds undefined) stays out,
 * so the service reads that field's default. Anything that is not a record counts as {}.
 */
export function pick<B extends object>(source: unknown, keys: readonly (keyof B & string)[]): Partial<B> {
  const body: Record<string, unknown> = {}
  if (typeof source !== 'object' || source === null) return body as Partial<B>
  const record = source as Record<string, unknown>
  for (const key of keys) if (record[key] !== undefined) body[key] = record[key]
  return body as Partial<B>
}

/** The 401 callback for calls whose callers may give none: a 401 then stays silent. */
export function silent(callback?: () => void): () => void {
  return typeof callback === 'function' ? callback : () => {}
}
