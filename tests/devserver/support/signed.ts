// Raw signed requests to the stand-in over node:http, for checks that the app's own client would
// never make (wrong signatures, stale clocks, malformed bodies).
import { createHmac, randomUUID } from 'node:crypto'
import { request } from 'node:http'
import { loadSettings } from '../../../config/settings.mjs'

export const settings = loadSettings()

/**
 * The header and the signature share one stamped string: seconds 1700000000 with uuid u1 give
 * 1700000000:u1, sent as X-authorize-uuid and signed with the sign word appended after a colon.
 * Fixing seconds or uuid lets a test send an old clock or repeat a request id. The body is not
 * part of the signature.
 */
export function signedHeaders(opts: { seconds?: number; uuid?: string } = {}): Record<string, string> {
  const stamped = `${opts.seconds ?? Math.floor(Date.now() / 1000)}:${opts.uuid ?? randomUUID()}`
  return {
    'Content-Type': 'application/json',
    AppID: 'tarnelApp',
    ClientID: settings.VITE_CLIENT_ID,
    'X-authorize-uuid': stamped,
    Signature: createHmac('sha256', settings.VITE_SIGN_KEY).update(`${stamped}:${settings.VITE_SIGN_WORD}`).digest('hex'),
  }
}

export interface RawResponse {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Resolves on any HTTP status and rejects only on a transport error, so a caller can assert on
 * refusals. The body stays raw bytes.
 */
export function post(url: string, body: string | Buffer | null, headers: Record<string, string>, method = 'POST'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body ?? undefined)
  })
}

/**
 * A bare call for the log is a GET; any other call is a POST whose omitted body becomes {}.
 */
export function testRoute(path: string, body?: unknown): Promise<RawResponse> {
  const url = `${settings.VITE_TARNEL_ORIGIN}${path}`
  return body === undefined && path === '/__test/log'
    ? post(url, null, {}, 'GET')
    : post(url, JSON.stringify(body ?? {}), { 'Content-Type': 'application/json' })
}
