// A local HTTP server for request-layer tests: the app's real network client talks to it over
// loopback (CORS open), and every request it received is kept for the test to read.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

export type Reply = (req: Received, res: ServerResponse, raw: IncomingMessage) => void

export interface ReplyServer {
  origin: string
  received: Received[]
  close(): Promise<void>
}

export async function startReplyServer(reply: Reply): Promise<ReplyServer> {
  const received: Received[] = []
  const sockets = new Set<Socket>()
  const server = createServer((raw, res) => {
    const chunks: Buffer[] = []
    raw.on('data', (c: Buffer) => chunks.push(c))
    raw.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      if (raw.method === 'OPTIONS') {
        res.statusCode = 204
        res.end()
        return
      }
      const req = { method: raw.method ?? '', url: raw.url ?? '', headers: raw.headers, body: Buffer.concat(chunks) }
      received.push(req)
      reply(req, res, raw)
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy()
        server.close(() => resolve())
      }),
  }
}

/** Lets 0 ms timers (the request layer's toasts) run. */
export function settleTimers(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
