// The signed-header check of every API request: AppID, ClientID, a time-stamped device id no more
// than 300 s away from the server's clock, and its HMAC-SHA256 signature (lower-case hex),
// compared in constant time. Computed with node:crypto, apart from the app's own signing code.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

export const APP_ID = 'tarnelApp'
export const MAX_CLOCK_SKEW_S = 300

export interface SigningSettings {
  clientId: string
  key: string
  word: string
}

export type HeaderCheck = 'valid' | 'bad-app-id' | 'bad-client-id' | 'bad-uuid' | 'stale' | 'bad-signature'

function one(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

export function expectedSignature(stampedId: string, settings: SigningSettings): string {
  return createHmac('sha256', settings.key).update(`${stampedId}:${settings.word}`).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  // Equal lengths for timingSafeEqual; a length mismatch still costs one comparison.
  if (left.length !== right.length) {
    timingSafeEqual(right, right)
    return false
  }
  return timingSafeEqual(left, right)
}

export function checkHeaders(headers: IncomingHttpHeaders, settings: SigningSettings, nowMs = Date.now()): HeaderCheck {
  if (one(headers.appid) !== APP_ID) return 'bad-app-id'
  if (!sameText(one(headers.clientid), settings.clientId)) return 'bad-client-id'
  const stampedId = one(headers['x-authorize-uuid'])
  const m = /^(\d{1,12}):(.+)$/.exec(stampedId)
  if (!m) return 'bad-uuid'
  if (Math.abs(Math.floor(nowMs / 1000) - Number(m[1])) > MAX_CLOCK_SKEW_S) return 'stale'
  if (!sameText(one(headers.signature), expectedSignature(stampedId, settings))) return 'bad-signature'
  return 'valid'
}
