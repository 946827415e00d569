/*
 * Sends four requests through the platform's `request` to a local server that answers normally,
 * with a 500, by dropping the connection, or too late. It logs status, bytes, error text and
 * duration for each, then the result of an unsupported address scheme.
 */
import { test, expect } from 'vitest'
import { createServer } from 'node:http'
import { request } from '@/src/platform/network'

test('probe', async () => {
  const server = createServer((req, res) => {
    let body: Buffer[] = []
    req.on('data', (c) => body.push(c))
    req.on('end', () => {
      console.log('server got', req.method, req.url, req.headers, Buffer.concat(body).toString())
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      // The JSON content type and custom headers make a browser-like client ask permission first,
      // so the preflight must be answered before the paths are told apart.
      if (req.method === 'OPTIONS') { res.statusCode = 204; res.end(); return }
      if (req.url === '/drop') { req.socket.destroy(); return }
      // Answers after 2000 ms, well past the caller's 500 ms timeout.
      if (req.url === '/slow') { setTimeout(() => res.end('x'), 2000); return }
      res.statusCode = req.url === '/500' ? 500 : 200
      res.setHeader('Content-Type', 'application/x-protobuf')
      // 0xff never occurs in valid UTF-8, so decoding the reply as text would visibly change it.
      res.end(Buffer.from([8, 5, 0xff]))
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const port = (server.address() as any).port
  console.log('location', location.href)
  for (const p of ['/ok', '/500', '/drop', '/slow']) {
    const t = Date.now()
    const r = await request({ url: `http://127.0.0.1:${port}${p}`, method: 'POST', header: { 'Content-Type': 'application/json', AppID: 'x', Signature: 'abc' }, data: '{"a":1}', timeout: 500 })
    console.log(p, Date.now() - t, r.statusCode, r.data && new Uint8Array(r.data), r.errMsg, r.data?.constructor.name)
  }
  const e = await request({ url: 'ftp://x' }).catch((e) => e)
  console.log('err', e)
  server.close()
  expect(1).toBe(1)
})
