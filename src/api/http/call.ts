// What the request modules of this folder share: the flags of a call to the product, main or user
// service, the POST itself, and bodies built from the keys that a function names.
import { requestPB, type PBMessage, type RequestFlags } from '@/src/api/requestPB'

interface CallOptions {
  /** false leaves ERROR_ACTION out, so the layer shows no failure toast. */
  toast?: boolean
  /** false sends no Authorization header. */
  token?: boolean
  tokenAuthFailCallback?: () => void
  CONTENT_TYPE?: string
}

const PACKAGE = { tarnel: 'proto_v2', dumo: 'proto', user: 'ussRpc' } as const

function flags(root: keyof typeof PACKAGE, request: string, response: string, options: CallOptions): RequestFlags {
  const pkg = PACKAGE[root]
  const { toast = true, token = true, ...rest } = options
  return {
    // The main service's root is the layer's default and is not named.
    ...(root === 'dumo' ? {} : { PB_LOOK_TYPE_ROOT: root }),
    PB_LOOK_TYPE_PATH_REQUEST: `${pkg}.${request}`,
    PB_LOOK_TYPE_PATH_RESPONSE: `${pkg}.${response}`,
    TOKEN_REQUIRED: token,
    ...(toast ? { ERROR_ACTION: 'toast' } : {}),
    ...rest,
  }
}

function post<T>(url: string, data: unknown, requestFlags: RequestFlags): Promise<T> {
  return requestPB<T>(data === undefined ? { url, method: 'POST' } : { url, method: 'POST', data }, requestFlags)
}

/** POST to the product service with the token; failures toasted unless `toast` is false. */
export function tarnelCall<T extends PBMessage>(url: string, request: string, response: string, data: unknown, options: CallOptions = {}): Promise<T> {
  return post<T>(url, data, flags('tarnel', request, response, options))
}

/** POST to the main service; with the token and failures toasted unless the options say otherwise. */
export function dumoCall<T extends PBMessage>(url: string, request: string, response: string, data: unknown, options: CallOptions = {}): Promise<T> {
  return post<T>(url, data, flags('dumo', request, response, options))
}

/** POST to the user service; with the token and failures toasted unless the options say otherwise. */
export function userCall<T extends PBMessage>(url: string, request: string, response: string, data: unknown, options: CallOptions = {}): Promise<T> {
  return post<T>(url, data, flags('user', request, response, options))
}

/**
 * A fresh body of the named keys of `source`; a key that it lacks (or holds undefined) stays out,
 * so the service reads that field's default. Anything that is not a record counts as {}.
 */
export function pick<K extends string>(source: unknown, keys: readonly K[]): Partial<Record<K, unknown>> {
  const body: Partial<Record<K, unknown>> = {}
  if (typeof source !== 'object' || source === null) return body
  const record = source as Record<string, unknown>
  for (const key of keys) if (record[key] !== undefined) body[key] = record[key]
  return body
}

/** The 401 callback for calls whose callers may give none: a 401 then stays silent. */
export function silent(callback?: () => void): () => void {
  return typeof callback === 'function' ? callback : () => {}
}
