// Reading requests and writing replies, with CORS open for the app's headers.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'

const BODY_LIMIT = 16 * 1024 * 1024

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, AppID, ClientID, Authorization, X-authorize-uuid, Signature',
  'Access-Control-Max-Age': '600',
}

/** The whole body, or null past the size limit (the rest is drained, not kept). */
export function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMIT) {
        resolve(null)
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '')
}

const TEXT = 'text/plain; charset=utf-8'

/** A refusal says why, as a real service's does: a 4xx without a body of its own gets its status text. */
export function send(res: ServerResponse, status: number, body?: string | Uint8Array, type?: string, extra: Record<string, string> = {}): void {
  const refusal = status >= 400 && status < 500 && !body?.length
  const headers: Record<string, string> = { ...CORS_HEADERS, ...extra }
  if (refusal) headers['Content-Type'] = TEXT
  else if (type) headers['Content-Type'] = type
  res.writeHead(status, headers)
  res.end(refusal ? (STATUS_CODES[status] ?? 'Refused') : (body ?? ''))
}

/** A refusal with a short reason of its own. */
export function refuse(res: ServerResponse, status: number, reason: string): void {
  send(res, status, reason, TEXT)
}
